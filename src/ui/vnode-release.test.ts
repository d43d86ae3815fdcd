// @vitest-environment happy-dom
import { Component, type ComponentChildren, h, render, type VNode } from "preact";
import { setupRerender } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { releaseReplacedNodes } from "./vnode-release";

releaseReplacedNodes();
const rerender = setupRerender();

const mounted: { shell?: Shell; list?: List } = {};

/** A drawer-like parent: it redraws on its own and shows the children it was given. */
class Shell extends Component<{ children: ComponentChildren }, { open: boolean }> {
  override state = { open: false };
  override componentDidMount() {
    mounted.shell = this;
  }
  override render() {
    return h("section", { class: this.state.open ? "open" : "closed" }, this.props.children);
  }
}

/** A row drawn again only when its label changes, as the menu's entries are. */
class Row extends Component<{ label: string }> {
  override shouldComponentUpdate(next: { label: string }) {
    return next.label !== this.props.label;
  }
  override render() {
    return h("li", null, this.props.label);
  }
}

/** A list that redraws on its own. */
class List extends Component<object, { labels: string[] }> {
  override state = { labels: ["a", "b", "c"] };
  override componentDidMount() {
    mounted.list = this;
  }
  override render() {
    return h(
      "ul",
      null,
      this.state.labels.map((label) => h(Row, { key: label[0], label })),
    );
  }
}

/** Preact's own links of a node, by their names in its build. */
const links = (node: VNode) => node as unknown as { __k: unknown; __: unknown };

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

describe("releaseReplacedNodes", () => {
  it("keeps drawing right while the node a parent was given lets go of the tree it first drew", () => {
    root = document.createElement("div");
    document.body.append(root);
    const given = h(List, null);
    render(h(Shell, { children: given }), root);
    const { shell, list } = mounted;
    const text = () => [...root.querySelectorAll("li")].map((item) => item.textContent).join(",");
    expect(text()).toBe("a,b,c");

    // The list redraws alone (one row changes, the others keep their drawing), then the parent does.
    list?.setState({ labels: ["a", "b2", "c"] });
    rerender();
    expect(text()).toBe("a,b2,c");
    shell?.setState({ open: true });
    rerender();
    expect(root.querySelector("section")?.className).toBe("open");
    expect(text()).toBe("a,b2,c");
    // Reordered rows that were not drawn again, after both kinds of redraw.
    list?.setState({ labels: ["c", "a", "b2"] });
    rerender();
    expect(text()).toBe("c,a,b2");
    shell?.setState({ open: false });
    list?.setState({ labels: ["c", "a2", "b2"] });
    rerender();
    expect(text()).toBe("c,a2,b2");

    // The node the parent still holds among its props no longer reaches any drawn tree.
    expect(links(given).__k).toBeNull();
    expect(links(given).__).toBeNull();
  });
});
