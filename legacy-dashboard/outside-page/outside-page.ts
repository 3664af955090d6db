/**
 * The page the control panel's side bar opens for a page of the academy's main web site that this
 * system does not hold: it names the page and the setting that links it (both from the address,
 * shown as plain text).
 */
import '../shared/stand-alone.css';
import './outside-page.css';

const params = new URLSearchParams(location.search);
const page = params.get('page')?.trim().slice(0, 80);
const setting = params.get('setting')?.trim();

if (page) {
  const title = `${page} is not part of this system`;
  const heading = document.getElementById('outside-title');
  if (heading) heading.textContent = title;
  document.title = `${title} · Tarvio Academy`;
}
if (setting && /^VITE_[A-Z0-9_]{1,60}$/.test(setting)) {
  const code = document.getElementById('outside-setting');
  if (code) code.textContent = setting;
}
