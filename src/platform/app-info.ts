// The app's name and version: read by the platform (the runtime's version) and by the page registry.
import type { AppInfo } from './screen/registry-types';

export const appInfo: AppInfo = { name: '栎岚汇', versionName: '1.2.4', versionCode: 124 };
