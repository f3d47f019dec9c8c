import { CustomerAction } from '@/theme';

/** The button with which other screens lead to support; the shared action under its own name. */
export const SupportButton = CustomerAction;
