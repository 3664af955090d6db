/** A word with its first letter in upper case and the rest as given ("self-paced" gives "Self-paced"). */
export const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);
