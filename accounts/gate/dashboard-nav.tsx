/** Stand-in until the shell's dashboard copy of the bottom bar lands. */
export function DashboardNav() {
  return null;
}
