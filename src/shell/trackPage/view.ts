import { formatJalaliDateTime } from '@/calendar/jalali';
import { toPersianDigits } from '@/core/digits';
import { positionNote, publicStages, trackingBlocks } from '@/orders/publicStages';
import { PUBLIC_TEXT } from '@/orders/publicText';
import { stageIconSvg } from '@/orders/stageGlyphs';
import type { PublicDriver, PublicTracking } from '@/orders/trackingRecord';
import { statusLabel, statusTone } from '@/orders/vocabulary';
import { badgeTextColor } from '@/theme/stagePalette';

import { TRACK_TEXT } from './text';

// The recipient's page drawn with the DOM alone. Everything from the record is set as text,
// never as markup; only the glyphs, built from the application's own shapes, are markup.

type Child = Node | string | null | false;

function el(tag: string, props: Record<string, string> = {}, children: Child[] = []): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (name === 'class') node.className = value;
    else node.setAttribute(name, value);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

function field(label: string, value: string): HTMLElement {
  return el('div', { class: 'vt-field' }, [el('dt', {}, [label]), el('dd', {}, [value])]);
}

function panel(props: Record<string, string>, title: string | null, children: Child[]): HTMLElement {
  return el('section', { class: 'vt-panel', ...props }, [title ? el('h2', {}, [title]) : null, ...children]);
}

function badge(status: string): HTMLElement {
  const tone = statusTone(status);
  const icon = el('span', { 'aria-hidden': 'true' });
  icon.innerHTML = stageIconSvg(tone.icon, 14, tone.fg, 1.9);
  const node = el('span', { class: 'vt-badge', 'data-testid': 'public-track-status' }, [
    icon,
    el('span', {}, [statusLabel(status)]),
  ]);
  node.style.background = tone.bg;
  node.style.color = badgeTextColor(tone);
  return node;
}

/** The number as a dialler takes it: digits and a leading plus only. */
function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

function orderCard(record: PublicTracking): HTMLElement {
  return panel({}, null, [
    el('div', { class: 'vt-head' }, [
      badge(record.status),
      el('span', { class: 'vt-grow' }),
      // Read left to right, so the sign stays on the left of the number.
      el('span', { class: 'vt-number' }, [`#${toPersianDigits(record.orderNumber ?? '—')}`]),
    ]),
    el('dl', { class: 'vt-fields' }, [
      field(PUBLIC_TEXT.origin, record.originAddress),
      field(PUBLIC_TEXT.destination, record.destinationAddress),
      field(PUBLIC_TEXT.cargo, record.cargoType),
    ]),
  ]);
}

function driverCard(driver: PublicDriver): HTMLElement {
  return panel({}, PUBLIC_TEXT.driverTitle, [
    el('dl', { class: 'vt-fields' }, [
      field(PUBLIC_TEXT.driverName, driver.name),
      field(PUBLIC_TEXT.plate, driver.vehiclePlate),
      driver.vehicleTypeName ? field(PUBLIC_TEXT.vehicle, driver.vehicleTypeName) : null,
    ]),
    driver.phone ? el('a', { class: 'vt-action', href: telAddress(driver.phone) }, [PUBLIC_TEXT.callDriver]) : null,
  ]);
}

function stagesCard(record: PublicTracking): HTMLElement {
  const stages = publicStages(record.statusEvents);
  return panel({ 'data-testid': 'public-stages' }, PUBLIC_TEXT.stagesTitle, [
    el(
      'ol',
      { class: 'vt-stages' },
      stages.map((stage, index) =>
        el(
          'li',
          {
            class: stage.reached ? 'vt-stage vt-reached' : 'vt-stage',
            'data-testid': `public-stage-${stage.status}${stage.reached ? '-reached' : ''}`,
          },
          [
            el('span', { class: 'vt-rail', 'aria-hidden': 'true' }, [
              el('span', { class: 'vt-dot' }),
              index < stages.length - 1 ? el('span', { class: 'vt-line' }) : null,
            ]),
            el('span', { class: 'vt-grow' }, [
              el('span', { class: 'vt-label' }, [stage.label]),
              stage.reached && stage.at !== null
                ? el('span', { class: 'vt-secondary', style: 'display:block' }, [formatJalaliDateTime(stage.at)])
                : null,
            ]),
          ],
        ),
      ),
    ),
  ]);
}

export type TrackingView = {
  root: HTMLElement;
  /** Where the map goes; null when the record shows none. */
  mapSlot: HTMLElement | null;
};

/** The whole tracking view of a record. */
export function trackingView(record: PublicTracking): TrackingView {
  const blocks = trackingBlocks(record);
  const note = positionNote(record.driverLocation);
  const mapSlot = blocks.map ? el('div', { class: 'vt-map', role: 'region', 'aria-label': TRACK_TEXT.map }) : null;
  const root = el('div', { class: 'vt-view', 'data-testid': 'public-track' }, [
    el('p', { class: 'vt-centred vt-company' }, [PUBLIC_TEXT.company]),
    orderCard(record),
    mapSlot
      ? panel({ 'data-testid': 'public-map' }, PUBLIC_TEXT.mapTitle, [
          mapSlot,
          note ? el('p', { class: 'vt-secondary', 'data-testid': 'public-position-note' }, [note]) : null,
        ])
      : null,
    record.driver ? driverCard(record.driver) : null,
    blocks.stages ? stagesCard(record) : null,
    el('p', { class: 'vt-centred vt-secondary' }, [PUBLIC_TEXT.footer]),
  ]);
  return { root, mapSlot };
}

/** The invalid-link state: the company, what went wrong, and the way into the application. */
export function invalidView(signedIn: boolean, onOpenApp: (signedIn: boolean) => void): HTMLElement {
  const action = el('button', { class: 'vt-action vt-primary', type: 'button' }, [
    signedIn ? PUBLIC_TEXT.toApp : PUBLIC_TEXT.toLogin,
  ]);
  action.addEventListener('click', () => onOpenApp(signedIn));
  return el('div', { class: 'vt-centre', 'data-testid': 'public-track-invalid' }, [
    el('div', { class: 'vt-invalid' }, [
      el('p', { class: 'vt-centred vt-company' }, [PUBLIC_TEXT.company]),
      el('p', { class: 'vt-centred' }, [PUBLIC_TEXT.invalid]),
      action,
    ]),
  ]);
}
