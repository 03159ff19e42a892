// The looks of the dialogs (toasts, the waiting overlay, modals, the action sheet) with Vant's icon font: loaded
// apart from the first screen's stylesheet, which draws none of them.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import './notice.css';
