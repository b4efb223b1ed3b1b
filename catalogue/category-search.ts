/**
 * Browsing and searching the marketplace category tree: the flattened search index, the accent-free
 * search and the level a picker opens on for a chosen value. Pure over the constant tree.
 */
import {
  MARKETPLACE_CATEGORY_TREE,
  findCategoryPath,
  type MarketplaceCategoryNode,
} from "@/domain/market-categories";
import { normalizeSearch } from "@/domain/vietnamese-text";

export const CATEGORY_SEARCH_LIMIT = 60;

export type CategoryIndexEntry = { node: MarketplaceCategoryNode; path: string; key: string };

let index: CategoryIndexEntry[] | null = null;

/** Every node, depth first in tree order, with its path from its root; built once. */
export function categorySearchIndex(): readonly CategoryIndexEntry[] {
  if (index) return index;
  const out: CategoryIndexEntry[] = [];
  const walk = (nodes: readonly MarketplaceCategoryNode[], above: string[]) => {
    for (const node of nodes) {
      const labels = [...above, node.label];
      const path = labels.join(" \u203A ");
      out.push({ node, path, key: normalizeSearch(path) });
      if (node.children) walk(node.children, labels);
    }
  };
  walk(MARKETPLACE_CATEGORY_TREE, []);
  index = out;
  return out;
}

/** The entries whose path holds the search, in tree order, at most `limit`; none for a blank search. */
export function searchCategories(text: string, limit: number = CATEGORY_SEARCH_LIMIT): CategoryIndexEntry[] {
  const wanted = normalizeSearch(text);
  if (!wanted) return [];
  const hits: CategoryIndexEntry[] = [];
  for (const entry of categorySearchIndex()) {
    if (!entry.key.includes(wanted)) continue;
    hits.push(entry);
    if (hits.length >= limit) break;
  }
  return hits;
}

/** The opened nodes that show the level holding the value: its trail without the value itself. */
export function drillPathFor(value: string): MarketplaceCategoryNode[] {
  const trail = findCategoryPath(value);
  if (trail.length <= 1) return [];
  const path: MarketplaceCategoryNode[] = [];
  let level: readonly MarketplaceCategoryNode[] = MARKETPLACE_CATEGORY_TREE;
  for (const step of trail.slice(0, -1)) {
    const node = level.find((entry) => entry.id === step.id);
    if (!node) break;
    path.push(node);
    level = node.children ?? [];
  }
  return path;
}

/** The nodes on show for a drill path: the roots, or the children of the last opened node. */
export function levelNodes(drillPath: readonly MarketplaceCategoryNode[]): readonly MarketplaceCategoryNode[] {
  const last = drillPath[drillPath.length - 1];
  return last ? (last.children ?? []) : MARKETPLACE_CATEGORY_TREE;
}
