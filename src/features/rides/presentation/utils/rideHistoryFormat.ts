// The texts of a ride history card: the route cut per place, and the date.

const maxPlaceLength = 42;

function cutPlace(label: string): string {
  const text = label.trim();
  return text.length > maxPlaceLength ? `${text.slice(0, 40)}…` : text;
}

/** "Fort → Kandy", each place cut to 40 characters and "…" when longer than 42. */
export function truncateRoute(pickupLabel: string, dropoffLabel: string): string {
  return `${cutPlace(pickupLabel)} → ${cutPlace(dropoffLabel)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 · 09:05" in local time; none for no time. */
export function formatRideDate(time: Date | null | undefined): string | null {
  if (!time) return null;
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    ` · ${two(time.getHours())}:${two(time.getMinutes())}`
  );
}
