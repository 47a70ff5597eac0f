/**
 * Every screen of a sale and of the tickets it leaves passes axe (WCAG 2.2 AA) without a serious or critical
 * violation.
 */
import { checkScreens, SALE_SCREENS } from './axeScreens';

checkScreens("accessibility of the sale's screens", SALE_SCREENS);
