// The app's icons by the names its page tables use, with Lucide's glyphs. One import per icon keeps the
// bundle to the icons actually shown.
//
// An icon is drawn as one element: the <svg> Lucide would draw, with its shapes given as markup. Drawn
// by Lucide's components, each icon is four components and a node per shape, and the screen keeps
// all of them (and a script object for every element) as long as the icon is shown: about 1.4 kB of
// heap per icon, with some forty icons in the menu and the page. The markup is the same either way.

import type { LucideIconData, LucideIconNode } from "lucide-preact";
import {
  ArrowLeft,
  ArrowRight,
  AtSign,
  Bell,
  BellOff,
  BookOpen,
  Calendar,
  CircleMinus,
  CircleQuestionMark,
  Clock,
  Contact,
  Ellipsis,
  FileText,
  GalleryVerticalEnd,
  Globe,
  Heart,
  House,
  Info,
  LogOut,
  Mail,
  Map as MapIcon,
  MapPin,
  Menu,
  Navigation,
  Pencil,
  Phone,
  Search,
  User,
  Users,
  X,
} from "lucide-preact";
import { Component, type FunctionComponent, type VNode } from "preact";
import "./icon.css";

type Glyph = FunctionComponent<Record<string, unknown>>;

const GLYPHS = {
  home: House,
  contacts: Contact,
  "ios-book": BookOpen,
  pin: MapPin,
  "ios-people": Users,
  albums: GalleryVerticalEnd,
  "information-circle": Info,
  map: MapIcon,
  at: AtSign,
  calendar: Calendar,
  person: User,
  help: CircleQuestionMark,
  "log-out": LogOut,
  create: Pencil,
  navigate: Navigation,
  heart: Heart,
  "heart-outline": Heart,
  "remove-circle": CircleMinus,
  "arrow-forward": ArrowRight,
  "arrow-back": ArrowLeft,
  menu: Menu,
  more: Ellipsis,
  search: Search,
  close: X,
  call: Phone,
  mail: Mail,
  globe: Globe,
  time: Clock,
  document: FileText,
  notifications: Bell,
  "notifications-off": BellOff,
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof GLYPHS;

/** Icons drawn filled rather than as an outline. */
const FILLED = new Set<string>(["heart"]);

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(GLYPHS, name);
}

export interface IconProps {
  /** One of the icon names of the page tables; an unknown name draws nothing. */
  name: IconName | (string & {});
  /** "primary" (or true) draws it in the theme colour; otherwise it takes the text colour. */
  color?: "primary" | "danger" | "warning" | "light" | "medium" | boolean | undefined;
  size?: number;
  className?: string;
}

/** A glyph's own drawing: its class names and its shapes as markup. */
interface GlyphDrawing {
  classes: string[];
  viewBox: string;
  shapes: { __html: string };
}

/** Each glyph's drawing, made the first time the icon is shown. */
const DRAWINGS = new Map<IconName, GlyphDrawing>();

const escapeAttribute = (value: unknown) =>
  String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function shapeMarkup([tag, attributes, children]: LucideIconNode): string {
  let markup = `<${tag}`;
  for (const [name, value] of Object.entries(attributes)) {
    // Lucide's own list key, never an attribute.
    if (name !== "key") markup += ` ${name}="${escapeAttribute(value)}"`;
  }
  return `${markup}>${(children ?? []).map(shapeMarkup).join("")}</${tag}>`;
}

/** A Lucide glyph draws Lucide's Icon with the glyph's data: its name, aliases, size and shapes. */
function glyphData(glyph: Glyph): LucideIconData {
  const drawn = glyph({}) as VNode<{ icon?: LucideIconData }> | null;
  const data = drawn?.props.icon;
  if (!data) throw new Error("A Lucide glyph drew no icon data");
  return data;
}

function drawingOf(name: IconName): GlyphDrawing {
  let drawing = DRAWINGS.get(name);
  if (!drawing) {
    const data = glyphData(GLYPHS[name]);
    const width = data.size ?? data.width ?? 24;
    const height = data.size ?? data.height ?? 24;
    drawing = {
      classes: [
        "lucide",
        ...(data.name ? [`lucide-${data.name}`] : []),
        ...(data.aliases ?? []).filter((alias) => alias.trim() !== "").map((alias) => `lucide-${alias}`),
      ],
      viewBox: `0 0 ${width} ${height}`,
      shapes: { __html: data.node.map(shapeMarkup).join("") },
    };
    DRAWINGS.set(name, drawing);
  }
  return drawing;
}

function drawIcon({ name, color, size = 22, className }: IconProps) {
  if (!isIconName(name)) return null;
  const drawing = drawingOf(name);
  const tone = color === true ? "primary" : color || undefined;
  // Lucide's class names first, then ours, each once.
  const classes = [
    ...drawing.classes,
    "icon",
    ...(tone ? [`icon-${tone}`] : []),
    ...(className ?? "").split(" "),
  ].filter((name, index, all) => name !== "" && all.indexOf(name) === index);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={drawing.viewBox}
      fill={FILLED.has(name) ? "currentColor" : "none"}
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      class={classes.join(" ")}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={drawing.shapes}
    />
  );
}

/**
 * An icon redraws only when its own props change: building an icon's SVG is the costliest part of
 * re-rendering a list or the side menu, and the same icon with the same props draws the same thing.
 */
export class Icon extends Component<IconProps> {
  override shouldComponentUpdate(next: IconProps): boolean {
    const now = this.props;
    return (
      next.name !== now.name ||
      next.color !== now.color ||
      next.size !== now.size ||
      next.className !== now.className
    );
  }

  override render(props: IconProps) {
    return drawIcon(props);
  }
}
