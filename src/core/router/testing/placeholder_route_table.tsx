/*
 * Builds a route table in which each route renders its name and its parsed arguments. A route with
 * an entry in pageArguments runs that parser on the extra; the others reject any extra but
 * undefined.
 */
import { AppRoute, type RouteName } from '../app_route';
import { type PageBuilder, pageArguments } from '../page_arguments';
import { PlaceholderPage } from './placeholder_page';

const noExtra = (name: RouteName) => (extra: unknown) => {
  if (extra !== undefined) {
    throw new TypeError(
      `Route "${name}" takes no extra as its extra, but got ${typeof extra}. Pass the extra the route table names.`,
    );
  }
  return {};
};

/**
 * A route absent from pageArguments arrives here with args undefined, and that is what makes the
 * default noExtra(name) apply.
 */
const placeholder = (
  name: RouteName,
  args: (extra: unknown) => object = noExtra(name),
): PageBuilder =>
  function buildPlaceholder(extra) {
    return <PlaceholderPage name={name} args={args(extra)} />;
  };

/** Every route as a placeholder showing its arguments: the router's behaviour without the pages. */
export const placeholderRouteTable: Readonly<Record<RouteName, PageBuilder>> = Object.fromEntries(
  Object.values(AppRoute).map((name) => [
    name,
    placeholder(
      name,
      (pageArguments as Partial<Record<RouteName, (extra: unknown) => object>>)[name],
    ),
  ]),
) as Record<RouteName, PageBuilder>;
