/** How far a whole-collection read has come, for screens that read thousands of records. */
export interface ReadCount {
  read: number;
  /** The count from the store, or null until it is known. */
  total: number | null;
}

const format = (n: number) => n.toLocaleString();

export function ReadProgress({ label, count }: { label: string; count: ReadCount }) {
  if (count.read === 0 && count.total === null) return null;
  return (
    <p className="console-progress">
      <progress max={count.total ?? undefined} value={count.read} aria-label={label} />{' '}
      <span>
        {count.total === null ? format(count.read) : `${format(count.read)} of ${format(count.total)}`}{' '}
        {label}
      </span>
    </p>
  );
}
