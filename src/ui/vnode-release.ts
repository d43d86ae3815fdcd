// Lets go of the screen trees a component has left behind. Preact describes each drawing of a
// component by a new virtual node, but an older one can outlive its drawing: the node a parent
// passed as `children` (the side menus' content, the navigation's pages) stays in that parent's
// props while the component redraws on its own, and it keeps the tree it first drew. That tree
// shares child lists with later drawings, and their children point back at the drawing that last
// kept them, so each left-behind node holds whole earlier menus and pages: after a tour of the
// menu's pages, twice as many nodes as the screen shows. Once a component has been drawn from a
// newer node, the older node's links to its children and its parent are cut. Preact itself cuts
// the parent and the element when a component redraws on its own; the children were left.
import { type Component, options, type VNode } from "preact";

/** The fields of Preact's nodes and components this relies on, by their names in Preact's build. */
interface DrawnNode extends VNode {
  /** The node's children as last drawn. */
  __k?: DrawnNode[] | null;
  /** The parent node. */
  __?: DrawnNode | null;
  /** The component a component node draws. */
  __c?: DrawnComponent | null;
}

interface DrawnComponent extends Component {
  [LAST_NODE]?: DrawnNode;
}

const LAST_NODE = Symbol("last drawn node");

let installed = false;

/** Installs the release once, before the first render; later calls do nothing. */
export function releaseReplacedNodes(): void {
  if (installed) return;
  installed = true;
  const next = options.diffed;
  options.diffed = (vnode: DrawnNode) => {
    const component = vnode.__c;
    if (component) {
      const last = component[LAST_NODE];
      // `vnode` is now the component's node in the tree; `last` is no longer part of it.
      if (last !== undefined && last !== vnode) {
        last.__k = null;
        last.__ = null;
      }
      component[LAST_NODE] = vnode;
    }
    next?.(vnode);
  };
}
