export interface PhotoDocument {
  /** "PHOTO". */
  documenttype: string;
  /** "image/png". */
  mimetype: string;
  /** The PNG file as Base64 text, without any prefix. */
  content: string;
  /** When the document was made, e.g. "Tue Mar 05 2024 09:07:03 GMT+0100". */
  description: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface LocalTimeParts {
  /** 0 = Sunday. */
  weekday: number;
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** Minutes ahead of GMT (east positive). */
  offsetMinutes: number;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "Tue Mar 05 2024 09:07:03 GMT+0100": the local time as JavaScript's Date prints it. */
export function formatLocalTime(parts: LocalTimeParts): string {
  const sign = parts.offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(parts.offsetMinutes);
  return [
    WEEKDAYS[parts.weekday],
    MONTHS[parts.month],
    two(parts.day),
    String(parts.year).padStart(4, '0'),
    `${two(parts.hours)}:${two(parts.minutes)}:${two(parts.seconds)}`,
    `GMT${sign}${two(Math.floor(offset / 60))}${two(offset % 60)}`,
  ].join(' ');
}

export function photoDescription(date: Date): string {
  return formatLocalTime({
    weekday: date.getDay(),
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    offsetMinutes: -date.getTimezoneOffset(),
  });
}

export function makePhotoDocument(content: string, madeAt: Date): PhotoDocument {
  return {
    documenttype: 'PHOTO',
    mimetype: 'image/png',
    content,
    description: photoDescription(madeAt),
  };
}
