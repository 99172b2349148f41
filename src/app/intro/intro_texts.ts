// The introduction's texts and the weights they are drawn in. They never change while the app runs, so the
// introduction's font holds only their letters (scripts/make_assets.ts): a first start loads 17 KB of font
// files instead of the 68 KB of the app font's Arabic files.

/** The app's font cut to these texts, one static file per weight (src/app/pinar_font.css). */
export const INTRO_FONT_FAMILY = '"Pinar Intro"';
export const TITLE_WEIGHT = 700;
export const BODY_WEIGHT = 400;
/** The bar's buttons. */
export const BAR_TEXT_WEIGHT = 600;

export const INTRO_PAGES = [
  {
    image: "img1.jpg",
    title: "به وردو آسانسور خوش آمدید",
    body: "وردو آسانسور جهت تسهیل استفاده از تابلو فرمان یک اپلیکیشن کنترل دسترسی طراحی کرده است.",
  },
  {
    image: "img2.jpg",
    title: "کنترل کامل آسانسور زیر دستان شما",
    body: "شما میتوانید در صفحه اصلی نرم افزار با کلیک بر روی هر دکمه به آسانسور خود فرمان دهید تا در طبقه مورد نظر توقف نماید.",
  },
  {
    image: "img3.jpg",
    title: "کنترل کامل تنظیمات",
    body: "با کلیک بر روی تنظیمات نرم افزار شما میتوانید سیم کارت متصل به تابلو فرمان را تنظیم نموده، همچنین میتوانید در صفحه تنظیمات با کلیک روی هر دکمه برچست دکمه مورد نظر را مطابق با پنل آسانسور خود تغییر دهید.",
  },
] as const;

export const SKIP_TEXT = "رد کردن";
export const DONE_TEXT = "تمام";

/** Each weight of the introduction's font, with the texts drawn in it: its file holds their letters. */
export const INTRO_FACES = [
  { weight: TITLE_WEIGHT, texts: INTRO_PAGES.map((page) => page.title) },
  { weight: BODY_WEIGHT, texts: INTRO_PAGES.map((page) => page.body) },
  { weight: BAR_TEXT_WEIGHT, texts: [SKIP_TEXT, DONE_TEXT] },
] as const;

/** The file of one weight of the introduction's font, in src/app/fonts/. */
export const introFaceFile = (weight: number) => `intro-arabic-${weight}.woff2`;

/** Where scripts/make_assets.ts notes the letters that it cut each weight's file to. */
export const INTRO_LETTERS_FILE = "src/app/fonts/intro_letters.json";

/** The characters of `texts`, each once, in code point order. */
export const introLetters = (texts: readonly string[]) =>
  [...new Set(texts.join(""))].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)).join("");
