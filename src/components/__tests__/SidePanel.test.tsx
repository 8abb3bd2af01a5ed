/**
 * The filter panel follows its owner's open flag, also when the flag changes while the drawer still
 * slides: a close asked for during the opening slide (the back key, a second press) turns it round.
 * The drawer here slides only when the test ends its slide, reporting as gesture-handler's drawer
 * does: `onDrawerOpen` / `onDrawerClose` once a slide that way ends; a slide turned round never ends
 * the first way.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { SidePanel } from '../SidePanel';

type DrawerProps = { onDrawerOpen: () => void; onDrawerClose: () => void; children: ReactNode };

type Slide = 'open' | 'closed' | null;
const mockDrawers: { current?: { slide: Slide; slideTo(to: Slide): void; endSlide(): void } } = {};

jest.mock('react-native-gesture-handler', () => {
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  class SlowDrawer extends Base<DrawerProps> {
    slide: Slide = null;
    constructor(props: DrawerProps) {
      super(props);
      mockDrawers.current = this;
    }
    openDrawer() {
      this.slide = 'open';
    }
    closeDrawer() {
      this.slide = 'closed';
    }
    slideTo(to: Slide) {
      this.slide = to;
    }
    endSlide() {
      const ended = this.slide;
      this.slide = null;
      if (ended === 'open') this.props.onDrawerOpen();
      if (ended === 'closed') this.props.onDrawerClose();
    }
    render() {
      return this.props.children;
    }
  }
  return { DrawerLayout: SlowDrawer };
});

function panel(open: boolean, onOpenChange: (open: boolean) => void) {
  return (
    <SidePanel open={open} onOpenChange={onOpenChange} panel={<Text>时间</Text>}>
      <Text>列表</Text>
    </SidePanel>
  );
}

const endSlide = () => act(() => mockDrawers.current?.endSlide());

describe('the side panel', () => {
  it('closed while it slides open, turns round and reports no opening of its own', () => {
    const onOpenChange = jest.fn();
    const { rerender } = render(panel(false, onOpenChange));
    rerender(panel(true, onOpenChange));
    expect(mockDrawers.current?.slide).toBe('open');
    rerender(panel(false, onOpenChange));
    expect(mockDrawers.current?.slide).toBe('closed');
    endSlide();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it.each([
    ['opened', 'open', true],
    ['closed', 'closed', false],
  ] as const)('%s by a drag, reports it to its owner once the slide ends', (_how, to, reported) => {
    const onOpenChange = jest.fn();
    const { rerender } = render(panel(!reported, onOpenChange));
    act(() => mockDrawers.current?.slideTo(to));
    endSlide();
    expect(onOpenChange.mock.calls).toEqual([[reported]]);
    // the owner follows: the drawer, already there, is sent nowhere
    rerender(panel(reported, onOpenChange));
    expect(mockDrawers.current?.slide).toBeNull();
    expect(onOpenChange).toHaveBeenCalledTimes(1);
  });
});
