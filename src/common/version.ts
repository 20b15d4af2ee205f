// Whether the latest version string names a newer version than the installed one.

function segments(version: string): string[] {
  // A string pattern replaces only its first match. The slice drops a fifth segment, so it cannot
  // decide the result.
  return version.replace('V', '').replace('v', '').replace(' ', '').split('.').slice(0, 4);
}

function leadingValue(segment: string): number | undefined {
  const m = /^\d+/.exec(segment);
  return m ? parseInt(m[0], 10) : undefined;
}

export function isUpdate(installed: string | undefined | null, latest: string | undefined | null): boolean {
  if (!installed || !latest) return false;
  const a = segments(installed);
  const b = segments(latest);
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const mine = leadingValue(a[i]);
    const theirs = leadingValue(b[i]);
    if (mine !== undefined && theirs !== undefined) {
      if (theirs > mine) return true;
      // Catches equal values written longer: 6 against "06" reaches this line and counts as newer.
      if (b[i].length > a[i].length) return true;
      if (theirs < mine) return false;
    } else if (b[i].length > a[i].length) {
      return true;
    }
  }
  return b.length > a.length && latest.startsWith(installed);
}
