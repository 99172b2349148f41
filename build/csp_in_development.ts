import type { Plugin } from "vite";

/**
 * The development server's fast refresh needs an inline script, which the page's content security policy
 * forbids; the policy is dropped there and holds in every build.
 */
export function withoutCspInDevelopment(): Plugin {
  return {
    name: "without-csp-in-development",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ""),
  };
}
