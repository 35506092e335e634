/**
 * The peer row of the benchmarks: the dashboard of the app built the way a team would with a
 * popular mobile UI kit, Ionic's web components, from its documentation's plain usage: an app shell,
 * a header with a title, and an ion-list of ion-items, one per warranty, each with its name and an
 * SVG ring of the days left. It talks to the same server with the same request. A profile without
 * a session stored opens on a welcome screen whose "Skip" button leads to a next screen (the cold
 * start and the first tap); one with a session opens the dashboard (the warm start and scrolling).
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { PEER_SESSION_KEY, type PeerSession } from './session.ts';

interface Warranty {
  WD_ProdName: string;
  balanceDays: number;
  totalDays: number;
}

initialize({ mode: 'md' });
for (const define of [defineApp, defineButton, defineContent, defineHeader, defineItem, defineLabel, defineList, defineTitle, defineToolbar]) define();

const app = document.querySelector('ion-app') as HTMLElement;
const SVG = 'http://www.w3.org/2000/svg';

function show(title: string, content: HTMLElement): void {
  const header = document.createElement('ion-header');
  const toolbar = document.createElement('ion-toolbar');
  const heading = document.createElement('ion-title');
  heading.textContent = title;
  toolbar.append(heading);
  header.append(toolbar);
  const ionContent = document.createElement('ion-content');
  ionContent.append(content);
  app.replaceChildren(header, ionContent);
}

function button(text: string, className: string): HTMLElement {
  const b = document.createElement('ion-button');
  b.className = className;
  b.setAttribute('expand', 'block');
  b.textContent = text;
  return b;
}

function welcome(): void {
  const box = document.createElement('div');
  box.className = 'ion-padding';
  const skip = button('Skip', 'peer-skip');
  skip.addEventListener('click', () => {
    const next = document.createElement('div');
    next.className = 'ion-padding';
    next.append(button('Member Login', 'peer-next'));
    show('Welcome', next);
  });
  box.append(skip);
  show('Lumetra', box);
}

function ring(w: Warranty): HTMLElement {
  const r = 42.5;
  const around = 2 * Math.PI * r;
  const share = w.balanceDays > 0 ? Math.min(1, w.balanceDays / (w.totalDays || w.balanceDays)) : 0;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 100 100');
  svg.setAttribute('width', '100');
  svg.setAttribute('height', '100');
  for (const [colour, dash] of [
    [w.balanceDays > 0 ? '#BCE3F8' : '#D3D3D3', `${around} 0`],
    [w.balanceDays > 0 ? '#3EADED' : '#D3D3D3', `${around * share} ${around}`],
  ] as const) {
    const circle = document.createElementNS(SVG, 'circle');
    for (const [name, value] of Object.entries({
      cx: '50',
      cy: '50',
      r: String(r),
      fill: 'none',
      stroke: colour,
      'stroke-width': '15',
      'stroke-dasharray': dash,
      transform: 'rotate(-90 50 50)',
    }))
      circle.setAttribute(name, value);
    svg.append(circle);
  }
  const text = document.createElementNS(SVG, 'text');
  for (const [name, value] of Object.entries({ x: '50', y: '55', 'text-anchor': 'middle', 'font-weight': '700' })) text.setAttribute(name, value);
  text.textContent = w.balanceDays > 0 ? `${Math.round(w.balanceDays)} Days` : 'Renew';
  svg.append(text);
  const holder = document.createElement('span');
  holder.className = 'peer-ring';
  holder.slot = 'end';
  holder.append(svg);
  return holder;
}

async function dashboard(session: PeerSession): Promise<void> {
  const body = new URLSearchParams({
    module: 'dashboard',
    action: 'viewList',
    dataID: session.memberId,
    formData: new URLSearchParams({ loginEmail: session.email, loginType: session.type, loginMemberid: session.memberId }).toString(),
    credential: session.credential,
  });
  const reply = (await (await fetch('../mobileAPI.php', { method: 'POST', body })).json()) as { data: { warrantyList: Record<string, Warranty> } };
  const list = document.createElement('ion-list');
  for (const [code, warranty] of Object.entries(reply.data.warrantyList)) {
    const item = document.createElement('ion-item');
    item.className = 'peer-row';
    item.setAttribute('button', '');
    const label = document.createElement('ion-label');
    label.textContent = warranty.WD_ProdName;
    item.append(label, ring(warranty));
    item.addEventListener('click', () => {
      void fetch('../mobileAPI.php', { method: 'POST', body: new URLSearchParams({ module: 'warranty', action: 'warrantyDetails', dataID: code }) });
    });
    list.append(item);
  }
  show('Dashboard', list);
}

const stored = localStorage.getItem(PEER_SESSION_KEY);
if (stored) void dashboard(JSON.parse(stored) as PeerSession);
else welcome();
