import { CustomerAction, type CustomerActionProps } from '@/theme';

export type SupportButtonProps = CustomerActionProps;

/** The button with which other screens lead to support; the shared action under its own name. */
export const SupportButton = CustomerAction;
