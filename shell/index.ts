/**
 * What the features and app/ use of shell/, the pieces every screen shares. Other zones import
 * shell/ only through this entry; inside shell/ files import each other directly.
 */
export { loadDigitalCapstone, loadDataCapstone, loadDownload, loadControl, loadNotFound } from './lazy';
export { useAdminAccess } from './admin-access';
export type { ReadAhead } from './admin-access';
export { Afooter } from './admin-frame/Afooter';
export { Aheader } from './admin-frame/Aheader';
export { adminMarkupFragment, sanitizeAdminMarkup } from './admin-markup/sanitize';
export { BottomNav, DashboardBottomNav } from './bottom-nav/BottomNav';
export { PreloadContext } from './bottom-nav/preload-context';
export { loadCheckoutScript } from './checkout-script';
export { cell, csvText, downloadCsv, guardFormula, quoted } from './csv';
export { Footer } from './footer/Footer';
export { HeadCollector, HeadProvider, useHead } from './head';
export type { HeadData } from './head';
export { Heading, Whiteheading } from './heading/Heading';
export { MenuToggle } from './heading/MenuToggle';
export { FacebookIcon, Icon, MenuIcon, PersonIcon, TwitterIcon, WhatsAppIcon } from './icons/icons';
export type { IconProps } from './icons/icons';
export { LayoutWithNav } from './layout/LayoutWithNav';
export { LoadingScreen } from './loading-screen/LoadingScreen';
export { default as NotFound } from './not-found/NotFound';
export { NO_PAYMENT, flagText, koboAsNaira, paymentDay, paymentLine } from './payment-text';
export { hideSplashScreen, inPhoneShell, phoneShellPlugin } from './phone-shell';
export { Picture } from './picture/Picture';
export { PWAInstall } from './pwa-install/PWAInstall';
export { drawnByServer, firstScreenTakenOver } from './server-drawn/server-drawn';
export { SkipLink } from './skip-link/SkipLink';
export { WhatsApp } from './whatsapp/WhatsApp';
