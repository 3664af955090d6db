import './dfooter.css';

/** The short footer of the account screens: one centred line with the device's current year. */
export function Dfooter() {
  const year = new Date().getFullYear();
  return <footer className="dfooter">© {year} Tarvio Academy. All rights reserved.</footer>;
}
