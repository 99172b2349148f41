// The page-side watch that every whole-app journey installs before the app's own scripts, in Chromium and
// Firefox alike: it stands in for the messaging app at the one browser call through which the app hands an
// SMS over, and records what the journeys check afterwards. The records live in the tab's session storage,
// so they survive reloads and a trip to another page and back.

export interface PageWatchOptions {
  /**
   * Whether a messaging app takes each hand-off: the window then loses focus a moment after the click, as
   * when the messaging app comes to the front, and gets it back when the user returns.
   */
  smsAppTakesOver: boolean;
  /** How long after the hand-off the messaging app takes the focus. */
  focusDelayMs: number;
  /** How long it keeps the focus. */
  focusHeldMs: number;
}

/** A phone without a messaging app: hand-offs are recorded, and nothing takes them. */
export const NO_SMS_APP: PageWatchOptions = { smsAppTakesOver: false, focusDelayMs: 0, focusHeldMs: 0 };

/** A phone whose messaging app comes to the front for each hand-off. */
export const SMS_APP: PageWatchOptions = { smsAppTakesOver: true, focusDelayMs: 50, focusHeldMs: 200 };

/**
 * Runs in the page before its scripts. A click on an "sms:" anchor is recorded under "handOffs" instead
 * of leaving the page; every other click goes on as usual. Breaches of the content security policy, the
 * moment the service worker is registered, and every pagehide and pageshow (with `persisted`, which says
 * the page went into or came back from the back-forward cache) are recorded too. Whatever a home panel
 * (the home screen or the early one drawn before it) shows on screen is recorded under "homeDrawn".
 *
 * It must stay self-contained: the browser runs its source text, not this module.
 */
export function watchPage(options: PageWatchOptions): void {
  const record = (name: string, entry: unknown) => {
    const recorded = JSON.parse(sessionStorage.getItem(name) ?? "[]") as unknown[];
    sessionStorage.setItem(name, JSON.stringify([...recorded, entry]));
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function recordSmsHandOff(this: HTMLAnchorElement) {
    if (this.protocol !== "sms:") return click.call(this);
    record("handOffs", this.href);
    if (!options.smsAppTakesOver) return;
    setTimeout(() => {
      window.dispatchEvent(new FocusEvent("blur"));
      setTimeout(() => window.dispatchEvent(new FocusEvent("focus")), options.focusHeldMs);
    }, options.focusDelayMs);
  };
  document.addEventListener("securitypolicyviolation", (event) =>
    record("cspViolations", `${event.effectiveDirective} ${event.blockedURI}`),
  );
  for (const type of ["pagehide", "pageshow"] as const) {
    window.addEventListener(type, (event) => record("pageTransitions", `${type} ${event.persisted}`));
  }
  if ("serviceWorker" in navigator) {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function recordRegistration(
      this: ServiceWorkerContainer,
      ...args: Parameters<ServiceWorkerContainer["register"]>
    ) {
      record("serviceWorkerRegisteredAt", performance.now());
      record("serviceWorkerRegisteredOverCopy", document.querySelector("[data-early-screen]") !== null);
      return register.apply(this, args);
    };
  }
  // A panel counts as drawn once it is in the document and not hidden: checked as soon as the document
  // changes (before the change can be painted) and again before every frame (for one revealed later).
  const HOME_PANEL = '[data-screen="home"], [data-early-screen=home]';
  let drawn = false;
  const observer = new MutationObserver(() => checkDrawn());
  const checkDrawn = () => {
    if (drawn) return;
    const panels = Array.from(document.querySelectorAll<HTMLElement>(HOME_PANEL));
    if (!panels.some((panel) => panel.checkVisibility({ visibilityProperty: true }))) return;
    drawn = true;
    observer.disconnect();
    record("homeDrawn", performance.now());
  };
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const everyFrame = () => {
    checkDrawn();
    if (!drawn) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}
