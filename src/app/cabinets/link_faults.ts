// What the user is told of a link that is refused, one message per reason; nothing is stored from it.
import { LABEL_MAX_LENGTH, NUMBER_MAX_LENGTH } from "../settings/setting_limits.ts";
import { PANEL_BUTTON_COUNT } from "../settings/settings_record.ts";
import { NAME_MAX_LENGTH } from "./cabinet.ts";
import type { LinkFault } from "./cabinet_link.ts";
import { persianDigits } from "./persian_digits.ts";

/** Above the reason: the link changed nothing. */
export const LINK_REFUSED_TITLE = "این پیوند پذیرفته نشد و چیزی تغییر نکرد";

export const LINK_FAULT_MESSAGES: Readonly<Record<LinkFault, string>> = {
  malformed: "پیوند آسانسور خوانده نشد",
  too_long: "پیوند آسانسور بیش از اندازه بلند است",
  version: "این پیوند برای نسخه دیگری از برنامه است",
  name: `نام آسانسور در پیوند نادرست است؛ نام حداکثر ${persianDigits(NAME_MAX_LENGTH)} نویسه دارد`,
  number: `شماره خط دستگاه در پیوند نادرست است؛ شماره حداکثر ${persianDigits(NUMBER_MAX_LENGTH)} نویسه دارد`,
  labels: `برچسب دکمه‌ها در پیوند نادرست است؛ ${persianDigits(PANEL_BUTTON_COUNT)} برچسب لازم است، هر یک از ${persianDigits(1)} تا ${persianDigits(LABEL_MAX_LENGTH)} نویسه`,
};
