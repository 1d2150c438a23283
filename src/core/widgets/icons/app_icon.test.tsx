import { render } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { AppIcon } from './app_icon';
import { type IconName, iconSources } from './icon_sources';
import { withOwnIds } from './with_own_ids';

/** The rendered native views as text, each gradient id's per-copy suffix made the same. */
const drawn = (json: unknown, xml: string): string => {
  const ids = [...xml.matchAll(/\bid="([^"-]+)/g)].map((match) => match[1] ?? '');
  return ids.reduce(
    (text, id) => text.replace(new RegExp(`${id}-[A-Za-z0-9_]*`, 'g'), `${id}-own`),
    JSON.stringify(json),
  );
};

// Android reads the icons with its own small reader; the native views it draws must be the
// ones the library's XML reader gives, attribute for attribute, or the icons would look different.
describe('AppIcon on Android', () => {
  it.each(Object.keys(iconSources) as IconName[])('draws %s as the library would', (name) => {
    const props = { width: 30, height: 20, color: '#123456', testID: 'icon' };
    const ours = render(<AppIcon name={name} {...props} />).toJSON();
    const xml = withOwnIds(iconSources[name], 'x');
    const theirs = render(<SvgXml xml={xml} {...props} />).toJSON();
    expect(drawn(ours, xml)).toBe(drawn(theirs, xml));
  });

  it('sizes the drawing from `size` unless width or height is given', () => {
    const tree = render(<AppIcon name="ic_back" size={18} height={40} testID="icon" />);
    expect(tree.getByTestId('icon').props).toMatchObject({
      bbWidth: 18,
      bbHeight: 40,
    });
  });
});
