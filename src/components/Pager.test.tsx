import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager } from './Pager';

const show = (items: string[], over = false) =>
  render(
    <Pager
      items={items}
      width={300}
      keyOf={(item) => item}
      renderPage={(item) => <Text>{item}</Text>}
      label={(page, count) => `Copy ${page + 1} of ${count}`}
      testID="pager"
      dots={{ testID: 'dots', onTestID: 'dot-on', over, labelled: !over }}
    />,
  );
const swipeTo = (x: number) => fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
const dotShown = () =>
  screen.getByTestId('dots').children.findIndex((dot: { props: { testID?: string } } | string) => typeof dot !== 'string' && dot.props.testID === 'dot-on');

describe('the pager', () => {
  it.each([
    ['the page it comes to', 310, 1],
    ['the last page when swiped past the end', 2000, 2],
    ['the first page when pulled before it', -50, 0],
  ])('tells %s, in its name and its dots', (_, x, page) => {
    show(['A', 'B', 'C']);
    swipeTo(x);
    expect(screen.getByTestId('pager').props['aria-label']).toBe(`Copy ${page + 1} of 3`);
    expect(dotShown()).toBe(page);
    expect(screen.getByLabelText(`${page + 1} / 3`)).toBeTruthy();
  });

  it('shows no dots for a single page, and dots over pictures say nothing', () => {
    show(['A']);
    expect(screen.queryByTestId('dots')).toBeNull();
    screen.unmount();
    show(['A', 'B'], true);
    expect(screen.getByTestId('dots').props.role).toBeUndefined();
  });
});
