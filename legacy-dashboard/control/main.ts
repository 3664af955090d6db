/**
 * The control panel's script: the side bar and the section shown first; the SDK, the
 * administrator check and everything that reads the store load only after that first screen
 * has been painted.
 */
import '../shared/stand-alone.css';
import './control.css';
import { initialSection, renderSidebar, showSection } from './sidebar';
import { keepTableCellsLabelled } from './table-cards';

renderSidebar(() => {
  void import('./gate').then(({ logOut }) => logOut());
});
showSection(initialSection());
keepTableCellsLabelled();

async function start(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const { startControlPanel } = await import('./start-up');
  startControlPanel();
}

start().catch((error: unknown) => {
  console.error('❌ Control panel start-up failed:', error);
  void import('./gate').then(({ admitAdministrator }) => admitAdministrator(null));
});
