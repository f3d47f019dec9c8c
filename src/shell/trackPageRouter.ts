// Stands in for expo-router in the recipient's tracking page (metro.config.js), which carries
// no router: the header's links there are page loads, which open the application itself.

export const router = {
  push: (href: string) => window.location.assign(href),
  navigate: (href: string) => window.location.assign(href),
  replace: (href: string) => window.location.replace(href),
};

export function usePathname(): string {
  return window.location.pathname;
}
