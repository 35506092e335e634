/** One service center: its name, address, phone and e-mail, and "Show on Map" for the phone's map app. */
import { asText, isObject, type ApiReply } from '../../core/json.ts';
import { defineScreen, type AppContext } from '../../shell/screenModule.ts';
import { h } from '../../ui/dom.ts';
import { detailLine } from '../../ui/namedTexts.ts';
import { mapLink, NO_CENTER_LINK } from './mapLink.ts';

/** Said when the phone has no map app that takes the link. */
export const MAP_FAILED = 'The map could not be opened: this phone has no map app that takes the link.';

export const CENTER_LINES = [
  { field: 'centerName', label: 'Service Center Name:' },
  { field: 'centerAddress', label: 'Address:' },
  { field: 'centerPhone', label: 'Phone:' },
  { field: 'centerEmail', label: 'Email:' },
] as const;

interface LocationView {
  texts: ReadonlyMap<string, HTMLElement>;
  link: HTMLAnchorElement;
}

/** A center reply: the four lines, and the map link where the platform has a form for one. */
function showCenter({ texts, link }: LocationView, reply: ApiReply, ctx: AppContext): void {
  const data = isObject(reply['data']) ? reply['data'] : {};
  // A member the reply leaves out shows empty, not the center shown before.
  for (const [field, el] of texts) el.textContent = asText(data[field]);
  const target = mapLink(ctx.platform.device.platformName(), {
    lat: asText(data['co_brmap_lat']),
    lon: asText(data['co_brmap_lon']),
    name: asText(data['centerName']),
  });
  if (target !== null) link.setAttribute('href', target);
}

export const serviceCenterLocationScreen = defineScreen({
  id: 'serviceCenterLocation',
  build(ctx, main): LocationView {
    const texts = new Map<string, HTMLElement>();
    const lines = CENTER_LINES.map((line) => {
      const value = h('span', { id: line.field });
      texts.set(line.field, value);
      return detailLine(line.label, value);
    });
    const link = h('a', { id: 'geoLink', class: 'button primary', href: NO_CENTER_LINK }, 'Show on Map');
    // The phone's map app takes the link, and the page stays where it is.
    link.addEventListener('click', (event) => {
      event.preventDefault();
      ctx.platform.maps.openLink(link.getAttribute('href') ?? NO_CENTER_LINK).catch(() => ctx.alerts.showMessage(MAP_FAILED, undefined, 'error'));
    });
    main.append(h('div', { class: 'details' }, lines), link);
    return { texts, link };
  },
  direct: { viewCenter: showCenter },
});
