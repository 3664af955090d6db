/** Stand-in until the shell's bottom bar lands. */
export function SiteBottomNav() {
  return null;
}
