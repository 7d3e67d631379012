import { Observable } from './observable';
import type { SettingsService } from './settings_service';

/** What `LauncherState.refresh` asks: whether this launcher is the system's default home. */
export interface DefaultLauncherQuery {
  isDefaultLauncher(): Promise<boolean>;
}

/** The catalogue operations the back key needs. */
export interface BackNavigationApps extends DefaultLauncherQuery {
  startAmbientMode(): Promise<void>;
}

/** The services the back key's handling looks up. */
export interface BackNavigationDependencies {
  apps: BackNavigationApps;
  launcherState: LauncherState;
  settings: SettingsService;
  /** Closes the launcher's screen so that the system's home takes over. */
  exit: () => void;
}

/**
 * Whether this launcher is the default home application, and whether the home page shows its
 * sections or the clock view in their place.
 */
export class LauncherState extends Observable {
  private _isDefaultLauncher = false;
  private _launcherVisible = true;

  /** The platform's last answer; false until the first one arrives. */
  get isDefaultLauncher(): boolean {
    return this._isDefaultLauncher;
  }

  /** True: status bar and sections are shown; false: the clock view replaces them. */
  get launcherVisible(): boolean {
    return this._launcherVisible;
  }

  /**
   * Asks the platform again and notifies, also when the answer is unchanged. Several refreshes
   * may overlap; each stores its own answer, so the last to arrive wins. A failed question
   * keeps the previous flag and notifies nobody; the returned promise never rejects, since
   * callers do not wait for it.
   */
  async refresh(apps: DefaultLauncherQuery): Promise<void> {
    let answer: boolean;
    try {
      answer = await apps.isDefaultLauncher();
    } catch {
      return;
    }
    this._isDefaultLauncher = answer;
    this.notifyListeners();
  }

  toggleLauncherVisibility(): void {
    this._launcherVisible = !this._launcherVisible;
    this.notifyListeners();
  }
}

/**
 * The launcher's reaction to back on the home route. Everything but the screensaver request
 * happens before this returns; the promise settles once the screensaver has been asked for and
 * carries that request's failure.
 */
export async function handleBackNavigation(deps: BackNavigationDependencies): Promise<void> {
  const { apps, launcherState, settings } = deps;
  if (!launcherState.isDefaultLauncher) {
    // Started as an ordinary application: back leaves it, whatever the setting says.
    deps.exit();
    return;
  }
  // The decision below uses the flag already held; the new answer serves the next press.
  void launcherState.refresh(apps);
  switch (settings.backButtonAction) {
    case 'CLOCK':
      launcherState.toggleLauncherVisibility();
      break;
    case 'SCREENSAVER':
      await apps.startAmbientMode();
      break;
    default:
      break;
  }
}
