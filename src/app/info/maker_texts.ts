// The maker's own texts for the info screen: the company profile and the contact details. Every number,
// the e-mail address and the postal address are placeholders, not real contact details. Paragraphs and
// entries are separated by empty lines, and each text ends with a line break followed by spaces. Numbers
// stand on lines of their own: after a Persian label on the same line, the right-to-left layout would
// show the groups of a number such as 021-0000-0011 in reverse order.

/** What each text ends with: a line break followed by spaces. */
const TEXT_END = "\n    ";

/** Entries joined with an empty line between each two, then the closing line break and spaces. */
function joinedEntries(entries: readonly string[]): string {
  return entries.join("\n\n") + TEXT_END;
}

/** The company profile: five paragraphs on the company, its team, its factory and its control cabinets. */
export const COMPANY_PROFILE_TEXT = joinedEntries([
  "شرکت وردو آسانسور فعالیت خود را با طراحی و ساخت قطعات الکترونیکی آسانسور آغاز کرد و امروز با تکیه بر " +
    "دانش فنی متخصصان خود، در زمینه طراحی، تولید، نصب و پشتیبانی تابلو فرمان‌های آسانسور فعالیت می‌کند.",
  "تیم مهندسی وردو از کارشناسان برق، الکترونیک و نرم‌افزار تشکیل شده است که هر محصول را از مرحله طراحی " +
    "تا آزمون نهایی همراهی می‌کنند و کیفیت کار را در همه مراحل تولید زیر نظر دارند.",
  "کارخانه وردو با خطوط مونتاژ، آزمایشگاه کنترل کیفیت و انبار قطعات، توان تولید انبوه تابلو فرمان را " +
    "دارد و همه محصولات پیش از ارسال، ساعت‌ها در شرایط واقعی کار آزمایش می‌شوند.",
  "تابلو فرمان‌های وردو بر پایه ریزپردازنده‌های صنعتی ساخته شده‌اند و از درایوهای رایج، انواع درب‌ها و " +
    "سامانه‌های نجات اضطراری پشتیبانی می‌کنند. هر تابلو فرمان یک سیم کارت دارد و می‌تواند پیامک ارسال " +
    "کند؛ به این ترتیب فرمان‌های شما از راه دور و با یک پیامک به آسانسور می‌رسد.",
  "وردو آسانسور با خدمات پس از فروش، آموزش نصابان و پشتیبانی تلفنی همواره در کنار مشتریان خود است و " +
    "رضایت آنان را بزرگ‌ترین سرمایه خود می‌داند.",
]);

/** The factory's ten telephone lines. */
const FACTORY_LINES = Array.from(
  { length: 10 },
  (_, line) => `021-0000-${String(line + 1).padStart(4, "0")}`,
);

/** The four support mobiles. */
const SUPPORT_MOBILES = ["0900-000-0001", "0900-000-0002", "0900-000-0003", "0900-000-0004"];

/** The contact details: telephone entries under their heading, then the e-mail and the postal address. */
export const CONTACT_TEXT = joinedEntries([
  "تلفن‌های تماس:",
  ["کارخانه:", ...FACTORY_LINES].join("\n"),
  ["مشاوره فروش:", "021-0000-0011"].join("\n"),
  ["موبایل پشتیبانی:", ...SUPPORT_MOBILES].join("\n"),
  ["خطوط ویژه پشتیبانی:", "021-0000-0012", "021-0000-0013"].join("\n"),
  ["انتقادات و پیشنهادات:", "021-0000-0014"].join("\n"),
  ["فکس:", "021-0000-0015"].join("\n"),
  "پست الکترونیک:",
  "info@example.com",
  "آدرس:",
  "دفتر کارخانه: شهر نمونه، شهرک صنعتی نمونه، خیابان نمونه یکم، پلاک 0 (نشانی نمونه)",
]);
