import { type ComponentType, createElement, type ReactNode, useMemo } from 'react';
import type * as Library from 'react-native-svg';

import type { AppIconProps } from './app_icon_types';
import { useIconXml } from './use_icon_xml';

export type { AppIconProps } from './app_icon_types';

type Props = Record<string, string | number | boolean | undefined>;

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// The drawing's own elements only: the library's index also brings its XML parser, filters,
// text and every other element, which the one-piece Android bundle would carry for nothing.
// Required rather than imported: the compiler would check the library's sources, which are
// not written for this project's settings; their types are the index's.
const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof Library.Svg })
  .default;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each element takes its own props
const tags: Readonly<Record<string, ComponentType<any>>> = {
  circle: (require('react-native-svg/src/elements/Circle') as { default: typeof Library.Circle })
    .default,
  defs: (require('react-native-svg/src/elements/Defs') as { default: typeof Library.Defs }).default,
  ellipse: (require('react-native-svg/src/elements/Ellipse') as { default: typeof Library.Ellipse })
    .default,
  linearGradient: (
    require('react-native-svg/src/elements/LinearGradient') as {
      default: typeof Library.LinearGradient;
    }
  ).default,
  path: (require('react-native-svg/src/elements/Path') as { default: typeof Library.Path }).default,
  rect: (require('react-native-svg/src/elements/Rect') as { default: typeof Library.Rect }).default,
  stop: (require('react-native-svg/src/elements/Stop') as { default: typeof Library.Stop }).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface IconNode {
  readonly tag: string;
  readonly props: Props;
  readonly children: IconNode[];
}

const camelCase = (name: string): string =>
  name.replace(/[:-]([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** Attribute values as the library's XML reader gives them: numbers as numbers, ids as text. */
const readAttributes = (source: string): Props => {
  const props: Props = {};
  for (const [, name = '', quoted] of source.matchAll(/([a-zA-Z0-9:_-]+)(?:\s*=\s*"([^"]*)")?/g)) {
    const value = quoted ?? true;
    props[camelCase(name)] =
      typeof value === 'string' && name !== 'id' && value.trim() !== '' && !isNaN(+value)
        ? +value
        : value;
  }
  return props;
};

/**
 * Reads one of our generated icon sources (elements and double-quoted attributes, no text);
 * it gives the element tree that the library's own reader gives for them.
 */
export const readIcon = (xml: string): IconNode => {
  const root: IconNode = { tag: '', props: {}, children: [] };
  const open: IconNode[] = [root];
  for (const [, closing, tag = '', attributes = '', selfClosing] of xml.matchAll(
    /<(\/?)([a-zA-Z][a-zA-Z0-9:_-]*)((?:\s+[a-zA-Z0-9:_-]+(?:\s*=\s*"[^"]*")?)*)\s*(\/?)>/g,
  )) {
    if (closing === '/') {
      open.pop();
      continue;
    }
    const node: IconNode = { tag, props: readAttributes(attributes), children: [] };
    open[open.length - 1]?.children.push(node);
    if (selfClosing !== '/') open.push(node);
  }
  const svg = root.children[0];
  if (svg?.tag !== 'svg') throw new Error('An icon source must be one <svg> element.');
  return svg;
};

const toElement = (node: IconNode, index: number): ReactNode => {
  const Tag = tags[node.tag];
  return Tag === undefined
    ? null
    : createElement(Tag, { key: index, ...node.props }, node.children.map(toElement));
};

/**
 * One of our SVG icons from assets/icons/svg. Decorative: the control that holds an icon
 * carries the accessible label.
 */
export const AppIcon = ({
  name,
  size = 24,
  width,
  height,
  color = '#FFFFFF',
  testID,
}: AppIconProps) => {
  const xml = useIconXml(name);
  const icon = useMemo(() => readIcon(xml), [xml]);
  const own = { xml, width: width ?? size, height: height ?? size, color, testID };
  return createElement(Svg, { ...icon.props, ...own }, icon.children.map(toElement));
};
