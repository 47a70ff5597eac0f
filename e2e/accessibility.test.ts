/** Every screen outside a sale passes axe (WCAG 2.2 AA and best practices) without a violation of any impact. */
import { ACCOUNT_SCREENS, checkScreens } from './axeScreens';

checkScreens('accessibility of every screen outside a sale', ACCOUNT_SCREENS);
