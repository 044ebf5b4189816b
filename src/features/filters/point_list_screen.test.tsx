// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUi } from '../../platform/node/ui_fake';
import { PointListScreen, pointRowSubtitle, type PointListScreenProps } from './point_list_screen';
import { testKind, testPoint } from '../../models/dataset/testing/test_data';

// Unmounts what a test rendered, so that the next test's role and text queries can't match rows
// left over in the document.
afterEach(cleanup);

describe('pointRowSubtitle', () => {
  // Columns are label, area, description and expected subtitle. The area wins and keeps its
  // spaces, while the description is trimmed and counts as absent when nothing is left of it.
  const cases: Array<[string, string, string, string | undefined]> = [
    ['the area, untrimmed', ' Sandy Key ', 'ignored', ' Sandy Key '],
    ['else the trimmed description', '', '  Under the pier.  ', 'Under the pier.'],
    ['nothing for a description of spaces', '', '   ', undefined],
  ];
  it.each(cases)('%s', (_label, area, description, subtitle) => {
    expect(pointRowSubtitle(testPoint('a-1', { area, description }))).toBe(subtitle);
  });
});

/**
 * The defaults describe an empty category. The overrides are spread last, so a test names just
 * what it needs and its value wins.
 */
function props(overrides: Partial<PointListScreenProps>): PointListScreenProps {
  return {
    kind: testKind('magazine', { name: 'Magazine', icon: '📰' }),
    points: [],
    foundIds: new Set(),
    // An empty set makes `_toggle` add nothing beyond the tapped point, since it takes over the
    // marked ids only when there is more than one.
    toggle: async () => new Set(),
    revert: async () => {},
    hideFound: false,
    showPictures: false,
    ui: new FakeUi(),
    onJump: () => {},
    ...overrides,
  };
}

describe('PointListScreen', () => {
  it('says so when the category has no points', () => {
    render(<PointListScreen {...props({})} />);
    expect(screen.getByText('Nothing mapped here yet.')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('rows read as one label, fade once found, and a tap returns the point', () => {
    const points = [testPoint('magazine-1', { name: 'Night Drive' }), testPoint('magazine-2')];
    const jumped: string[] = [];
    render(
      <PointListScreen
        {...props({
          points,
          foundIds: new Set(['magazine-1']),
          onJump: (p) => jumped.push(p.id),
        })}
      />,
    );
    // The row is found by its whole label, so this also checks the order of name, category and
    // found state.
    const row = screen.getByRole('button', { name: 'Night Drive, Magazine, Found' });
    // The fade is an inline style on the list item around the button, so the test climbs to that
    // element before reading it.
    expect(row.closest<HTMLElement>('[role=listitem]')!.style.opacity).toBe('0.55');
    expect(screen.getByRole('button', { name: 'magazine-2, Magazine, Not found' })).toBeTruthy();
    fireEvent.click(row);
    expect(jumped).toEqual(['magazine-1']);
  });
});
