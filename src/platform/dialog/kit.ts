// What the dialogs draw with (Vant's toast, the modal and the action sheet), their looks and Vant's icon font:
// loaded apart from the first screen, which shows none of them.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './notice.css';

export { allowMultipleToast, showToast } from 'vant/es/toast';
export { default as ModalLayer } from './modal-layer.vue';
export { default as ActionSheetLayer } from './action-sheet-layer.vue';
