/** A naira amount as this site writes it: "₦" and the digits grouped the Nigerian way (₦40,000). */
export function formatNaira(amount: number): string {
  return `₦${new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 }).format(amount)}`;
}
