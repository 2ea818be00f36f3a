// Date patterns in the usual letters (yyyy-MM-dd, MMM dd, yyyy, hh:mm:ss, a):
// the few the app prints need no date library on the start path.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(date: Date, letter: string, width: number): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M': {
      const month = date.getMonth();
      if (width >= 5) return MONTHS[month].charAt(0);
      if (width === 4) return MONTHS[month];
      if (width === 3) return MONTHS[month].slice(0, 3);
      return pad(month + 1, width);
    }
    case 'd':
      return pad(date.getDate(), width);
    case 'E':
      return width >= 4 ? DAYS[date.getDay()] : DAYS[date.getDay()].slice(0, 3);
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 || 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      throw new RangeError(`Unknown letter "${letter}" in a date pattern`);
  }
}

// Text in single quotes is printed as it stands ('' is one quote); any other
// letter outside the set above throws, like the date libraries do.
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return pattern.replace(/''|'((?:[^']|'')*)'?|([A-Za-z])\2*/g, (run, quoted?: string, letter?: string) => {
    if (run === "''") return "'";
    if (quoted !== undefined) return quoted.replace(/''/g, "'");
    return letter ? field(date, letter, run.length) : run;
  });
}
