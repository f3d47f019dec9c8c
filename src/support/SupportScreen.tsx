import { useLocalSearchParams } from 'expo-router';

import { CustomerAction, PageFrame } from '@/theme';

import { NewRequestPanel, RequestsPanel, SupportErrorLine, SupportGuide, SupportHead } from './SupportPanels';
import { SupportThreadPanel } from './SupportThreadPanel';
import { SUPPORT_TEXT, routeOrderId } from './rules';
import { useSupportDesk } from './useSupportDesk';

/** The order a link from an order's page names ("orderId"), null when it names none. */
function useSupportParams(): { orderId: string | null } {
  const params = useLocalSearchParams<{ orderId?: string | string[] }>();
  return { orderId: routeOrderId(params.orderId) };
}

export function SupportScreen() {
  const { orderId } = useSupportParams();
  const desk = useSupportDesk(orderId);
  return (
    <PageFrame>
      <SupportHead desk={desk} orderId={orderId} />
      {/* The form is hidden, not closed, while the desk is switched off: it returns when it opens again. */}
      {desk.enabled ? <NewRequestPanel desk={desk} /> : null}
      {desk.form.ticketId !== null ? <SupportThreadPanel desk={desk} /> : null}
      <SupportErrorLine text={desk.form.errorLine} />
      <RequestsPanel desk={desk} />
      <SupportGuide openItem={desk.form.openGuide} onToggle={desk.actions.toggleGuide} />
      <CustomerAction label={SUPPORT_TEXT.back} onPress={desk.actions.back} />
    </PageFrame>
  );
}
