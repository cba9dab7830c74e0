import {
  NO_NOTICES,
  noticesAfter,
  type AskingView,
  type NoticeEvent,
  type WindowNotices,
} from './window_notices';

/** A page's window requests that may be told of before it changes, as Chrome keeps 25 blocked pop-ups per page. */
const BLOCKED_WINDOWS_PER_PAGE = 25;

const run = (steps: readonly NoticeEvent[]): WindowNotices => steps.reduce(noticesAfter, NO_NOTICES);

const blocked = (address: string, from: AskingView): NoticeEvent => ({
  kind: 'blocked',
  address,
  from,
  askingPage: 'https://owners.example.com/',
});
const refused = (from: AskingView): NoticeEvent => ({ kind: 'form refused', from });
const pageChanged = (view: AskingView): NoticeEvent => ({ kind: 'page changed', view });
/** The view's main frame commits a new document: a new page, or a reload. */
const newPage = (view: AskingView): NoticeEvent => ({ kind: 'page changed', view, addressOnly: false });
/** The page shown changes its own address: pushState, replaceState, a fragment. */
const addressInPage = (view: AskingView): NoticeEvent => ({ kind: 'page changed', view, addressOnly: true });
const DISMISSED: NoticeEvent = { kind: 'dismissed' };

const fromPortal = (n: number): NoticeEvent[] =>
  Array.from({ length: n }, (_, i) => blocked(`https://ads.example/${i + 1}`, 'portal'));

/** The offer's address and which view asked, a refused form as such, or null. */
const offered = ({ notice }: WindowNotices) =>
  notice && (notice.kind === 'offer' ? { address: notice.address, from: notice.from } : notice.kind);

describe('the blocked windows offered, the forms refused, and how far a page can push them', () => {
  test.each<[string, NoticeEvent[], ReturnType<typeof offered>]>([
    [
      'a later request replaces the offer',
      fromPortal(2),
      { address: 'https://ads.example/2', from: 'portal' },
    ],
    [
      `the ${BLOCKED_WINDOWS_PER_PAGE}th of a page is still offered`,
      fromPortal(BLOCKED_WINDOWS_PER_PAGE),
      { address: `https://ads.example/${BLOCKED_WINDOWS_PER_PAGE}`, from: 'portal' },
    ],
    // Past the bound the page's requests change nothing: the offer stays as the owner last saw it.
    [
      'the requests past the bound',
      fromPortal(BLOCKED_WINDOWS_PER_PAGE + 40),
      { address: `https://ads.example/${BLOCKED_WINDOWS_PER_PAGE}`, from: 'portal' },
    ],
    [
      'a new page of the view counts afresh',
      [...fromPortal(BLOCKED_WINDOWS_PER_PAGE), newPage('portal'), blocked('https://a.example/', 'portal')],
      { address: 'https://a.example/', from: 'portal' },
    ],
    // The count lives with the document, as Chrome's does: a page cannot reset it by changing its own address.
    [
      'changes of address within the page, past the bound',
      [
        ...fromPortal(BLOCKED_WINDOWS_PER_PAGE),
        addressInPage('portal'),
        blocked('https://a.example/', 'portal'),
        addressInPage('portal'),
        addressInPage('portal'),
        blocked('https://b.example/', 'portal'),
      ],
      { address: `https://ads.example/${BLOCKED_WINDOWS_PER_PAGE}`, from: 'portal' },
    ],
    [
      'a change of address within the page keeps its offer',
      [...fromPortal(1), addressInPage('portal')],
      { address: 'https://ads.example/1', from: 'portal' },
    ],
    [
      "the window's page has its own count",
      [...fromPortal(BLOCKED_WINDOWS_PER_PAGE), blocked('https://w.example/', 'window')],
      { address: 'https://w.example/', from: 'window' },
    ],
    // The offer goes with the page that asked, not with another view's.
    ['the asking page changes', [...fromPortal(1), newPage('portal')], null],
    [
      'the window closes over its page',
      [blocked('https://w.example/', 'window'), pageChanged('window')],
      null,
    ],
    [
      "the other view's page changes",
      [...fromPortal(1), newPage('window')],
      { address: 'https://ads.example/1', from: 'portal' },
    ],
    // An address the owner could not be shown truly is never offered, but it counts.
    ['an address not in canonical form', [blocked('https://pay.example.com/\u202Efdp', 'portal')], null],
    [
      'one not in canonical form after an offer',
      [...fromPortal(1), blocked('https://pay.example.com/\u202Efdp', 'portal')],
      { address: 'https://ads.example/1', from: 'portal' },
    ],
    // A refused form is told in the same place, by the same rules, within the same bound.
    ['a refused form replaces the offer', [...fromPortal(1), refused('portal')], 'form not sent'],
    [
      'an offer replaces a refused form',
      [refused('portal'), ...fromPortal(1)],
      { address: 'https://ads.example/1', from: 'portal' },
    ],
    ['a refused form goes with the page that asked', [refused('window'), pageChanged('window')], null],
    [
      'refused forms use up the same bound',
      [...Array.from({ length: BLOCKED_WINDOWS_PER_PAGE }, () => refused('portal')), ...fromPortal(1)],
      'form not sent',
    ],
    [
      'and so do offers, for the refusals after them',
      [...fromPortal(BLOCKED_WINDOWS_PER_PAGE), refused('portal')],
      { address: `https://ads.example/${BLOCKED_WINDOWS_PER_PAGE}`, from: 'portal' },
    ],
    // Dismissed, the notice goes; the page's count stays, so a page at its bound shows nothing new.
    ['the owner dismisses it', [...fromPortal(1), DISMISSED], null],
    [
      'a request past the bound after a dismissal',
      [...fromPortal(BLOCKED_WINDOWS_PER_PAGE), DISMISSED, blocked('https://a.example/', 'portal')],
      null,
    ],
  ])('%s', (_case, steps, expected) => {
    expect(offered(run(steps))).toEqual(expected);
  });

  test('each offer has its own id, a replacement included, for the owner to be guarded afresh', () => {
    const first = run(fromPortal(1)).notice!;
    const second = run(fromPortal(2)).notice!;
    expect(second.id).not.toBe(first.id);
    // With the page that asked, for "Open" to ask as it did.
    expect(second).toMatchObject({
      kind: 'offer',
      shown: { host: 'ads.example', path: '/2' },
      askingPage: 'https://owners.example.com/',
    });
  });
});
