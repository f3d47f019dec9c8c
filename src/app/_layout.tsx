import { RootLayout } from '@/shell/RootLayout';

export { RootErrorBoundary as ErrorBoundary } from '@/shell/RootErrorBoundary';

export default RootLayout;
