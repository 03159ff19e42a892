// The fake app runtime: launch arguments, outside addresses, app queries, installs and the app's show and hide.
import { UnavailableError, type AppRuntime, type InstallOptions } from '@/platform/types';
import { appInfo } from '@/platform/app-info';
import { listeners } from './listeners';

export interface FakeRuntime extends AppRuntime {
  version: string;
  versionCode: number;
  origin: string;
  launchArgs: string;
  /** URLs passed to `openURL`, oldest first. */
  readonly opened: string[];
  /** While set, `openURL` rejects with this error. */
  failOpen: Error | null;
  /** Apps `isAppInstalled` answers true for (package names or schemes); null makes it reject as in a browser. */
  installedApps: string[] | null;
  /** Apps launched and packages installed, oldest first. */
  readonly launched: { packageName?: string; url?: string }[];
  readonly installed: ({ path: string } & InstallOptions)[];
  /** Whether `launchApp` / `installPackage` work (false: they reject as in a browser). */
  canLaunch: boolean;
  canInstall: boolean;
  restarts: number;
  /** How often `sharePage` handed the page on; while `canSharePage` is false it rejects as a browser without a share sheet. */
  pageShares: number;
  canSharePage: boolean;
  emitShow(): void;
  emitHide(): void;
  emitNewIntent(args: string): void;
  /** Whether leaving the app now would ask first (some `guardUnload` says unsaved). */
  unloadAsks(): boolean;
}

export function fakeRuntime(options: { launchArgs?: string; version?: string; versionCode?: number; origin?: string }): FakeRuntime {
  const shows = listeners<void>();
  const hides = listeners<void>();
  const intents = listeners<string>();
  const unloadGuards = new Set<() => boolean>();
  const runtime: FakeRuntime = {
    version: options.version ?? appInfo.versionName,
    versionCode: options.versionCode ?? appInfo.versionCode,
    origin: options.origin ?? 'http://localhost:5173',
    launchArgs: options.launchArgs ?? '',
    opened: [],
    failOpen: null,
    installedApps: null,
    launched: [],
    installed: [],
    canLaunch: false,
    canInstall: false,
    restarts: 0,
    pageShares: 0,
    canSharePage: true,
    getLaunchArguments() {
      return runtime.launchArgs;
    },
    onNewIntent: intents.add,
    onAppShow: (l) => shows.add(() => l()),
    onAppHide: (l) => hides.add(() => l()),
    async openURL(url) {
      if (runtime.failOpen) throw runtime.failOpen;
      runtime.opened.push(url);
    },
    async isAppInstalled(target) {
      if (!runtime.installedApps) throw new UnavailableError('app-query');
      return [target.packageName, target.scheme].some((t) => t !== undefined && runtime.installedApps!.includes(t));
    },
    async launchApp(target) {
      if (!runtime.canLaunch) throw new UnavailableError('app-launch');
      runtime.launched.push({ ...target });
    },
    canInstallPackages: () => runtime.canInstall,
    async installPackage(path, opts) {
      if (!runtime.canInstall) throw new UnavailableError('package-install');
      runtime.installed.push({ path, ...opts });
    },
    restart() {
      runtime.restarts++;
    },
    async sharePage() {
      if (!runtime.canSharePage) throw new UnavailableError('page-share');
      runtime.pageShares++;
    },
    guardUnload(unsaved) {
      const guard = () => unsaved();
      unloadGuards.add(guard);
      return () => unloadGuards.delete(guard);
    },
    unloadAsks: () => [...unloadGuards].some((unsaved) => unsaved()),
    emitShow: () => shows.emit(),
    emitHide: () => hides.emit(),
    emitNewIntent(args) {
      runtime.launchArgs = args;
      intents.emit(args);
    },
  };
  return runtime;
}
