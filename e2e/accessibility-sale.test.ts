/**
 * Every screen and popup of a sale and of the tickets it leaves passes axe (WCAG 2.2 AA and best practices)
 * without a violation of any impact.
 */
import { checkScreens, SALE_SCREENS } from './axeScreens';

checkScreens("accessibility of the sale's screens", SALE_SCREENS);
