/** The settings screen and the contact screen. */
import { hidePageLoadingMessage } from '../../helpers/PageServices';
import { isFingerprintAvailable } from '../../platform/fingerprint';
import { AppProperties, myhistory, WindowState } from '../../shared/globals';
import { type AppRouter, type RouteHandlers, usesRouteStack } from '../AppRouter';
import { currentAppVersion } from '../requestDefaults';

export const settingsRoutes: RouteHandlers = {
  /**
   * The fingerprint check and the screen's load run side by side: the screen shows the fingerprint row by
   * what is known when it is drawn.
   */
  async settings(router: AppRouter, hideBack?: boolean) {
    if (usesRouteStack()) myhistory.length = 0;
    const loading = import('../../views/settingsView');
    isFingerprintAvailable((available) => {
      AppProperties.isTouchIdAvailable = available;
    });
    const { settingsView } = await loading;
    hidePageLoadingMessage();
    router.changePage(new settingsView({ hideBackButton: hideBack === true, version: currentAppVersion() }));
  },

  async menuContactUs(router: AppRouter) {
    WindowState.activeCustomFlags = [];
    if (usesRouteStack()) myhistory.length = 0;
    const { contactUsView } = await import('../../views/contactUsView');
    router.changePage(new contactUsView());
  },
};
