/**
 * What a page receives: the arguments it was opened with, read once when it starts. They are
 * unknown on purpose: Nav checks what the app's own callers pass against the route's entry in
 * the route table (config/route.ts), but on the web an address can carry anything, so each page checks them again.
 */
export interface PageProps {
  args?: unknown;
}
