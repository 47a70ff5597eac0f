/**
 * The start page's script: the page framework's set-up, the request defaults, the app-scheme hook
 * `handleOpenURL`, the window-level page services, and the device-ready hook that starts the app.
 */
import Backbone from 'backbone';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  isGhostClickPropagated,
  isMobileDevice,
  showAlert,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { onDeviceReady as onContainerReady } from '../platform/deviceReady';
import { installOpenUrlHandler } from '../platform/openUrl';
import { BaseCollection } from '../shared/collections/BaseCollection';
import { AppMethods, publishOnWindow, WindowState } from '../shared/globals';
import { Encoder } from '../shared/helpers/Encoder';
import { BaseModel } from '../shared/models/BaseModel';
import { startRequestDefaults } from './requestDefaults';
import { appRouter } from './router';
import { askForFirstScreenCode } from './routes/screenCode';
import { onDeviceReady } from './startUp';

// The request defaults start with the page, so they are in force before any request to the service leaves.
void startRequestDefaults();
// The first route's screen code is asked for now, while the page has little else to do, so that it is in by
// the time the route has its data.
askForFirstScreenCode();

PageFramework.setUp({ container: '#main', transition: 'slide' });
// The order drawer and the pull-down styling size themselves from the height the app started with.
WindowState.orgScreenHeight = Math.round(window.innerHeight);

// A link handed over before start waits for the empty route; one handed over later waits for its next run.
installOpenUrlHandler((url) => {
  WindowState.deepLinkUrl = url;
});

publishOnWindow();
/** The app's services under window-level names, for the container's scripts and the browser tests. */
const windowServices = {
  Encoder,
  ConfigHelper,
  PageFramework,
  isMobileDevice,
  showPageLoadingMessage,
  hidePageLoadingMessage,
  showAlert,
  showConfirmation,
  isGhostClick,
  isGhostClickPropagated,
  isChangePageFired,
  goBack: (count?: number) => AppMethods.goBack?.(count),
  onDeviceReady,
  // For the container's scripts and the browser tests: classes to build with, and the running router.
  AppClasses: {
    BaseModel,
    BaseCollection,
    View: Backbone.View,
    loadInfoDialogView: () => import('../views/InfoDialogView'),
    loadCatalogue: () => import('../shared/helpers/catalogue'),
    loadOrderModel: () => import('../shared/models/OrderModel'),
    loadAddItemModel: () => import('../shared/models/AddItemModel'),
    loadSeatMap: async () => ({
      ...(await import('../shared/helpers/selectSeatsHelper')),
      ...(await import('../shared/helpers/brandStyles')),
      ...(await import('../shared/collections/SeatCollection')),
      ...(await import('../shared/collections/PerformanceSeatInfoCollection')),
    }),
    loadTicketCollection: () => import('../shared/collections/TicketCollection'),
    loadPaymentMethodsHelper: () => import('../helpers/PaymentMethodsHelper'),
    loadTouchIdHelper: () => import('../helpers/TouchIdHelper'),
    loadDualCardHelper: async () => ({
      ...(await import('../helpers/dualCardHelper')),
      ...(await import('../views/dualCardPopups')),
    }),
    loadPassDialogs: () =>
      Promise.all([import('../views/createPassDialogView'), import('../views/enterPassDialogView')]),
    // The purchase history's care and the keeping of a confirmed sale, one module to the page as before.
    loadStorageHelper: async () => ({
      ...(await import('../helpers/storageHelper')),
      ...(await import('../helpers/purchaseKeeping')),
    }),
  },
  appRouter,
};
Object.assign(window, windowServices);

export type WindowServices = typeof windowServices;

onContainerReady(onDeviceReady);
