// The app's icons by the names its page tables use, drawn with Lucide. One import per icon keeps the
// bundle to the icons actually shown.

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
import { Component, type FunctionComponent, render } from "preact";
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

/** Lucide's own drawing of an icon, built afresh. */
export function drawIcon({ name, color, size = 22, className }: IconProps) {
  if (!isIconName(name)) return null;
  const Glyph: Glyph = GLYPHS[name];
  const tone = color === true ? "primary" : color || undefined;
  const classes = ["icon", tone ? `icon-${tone}` : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <Glyph
      class={classes}
      size={size}
      strokeWidth={2}
      fill={FILLED.has(name) ? "currentColor" : "none"}
      aria-hidden="true"
      focusable="false"
    />
  );
}

/**
 * What an icon draws, as Lucide builds it for the same props: the svg's attributes in their order,
 * and its shapes as markup. Building the SVG with Lucide costs a tap that draws a page's icons more
 * than anything else in them; the same props always draw the same thing, so a later icon sets these
 * on its svg and the browser parses the shapes at once.
 */
interface Drawing {
  attributes: Record<string, string>;
  shapes: { __html: string };
}

const drawings = new Map<string, Drawing>();
/** Props whose first icon Lucide is drawing: its drawing is kept once it is in the document. */
const beingDrawn = new Set<string>();

/** The props that decide an icon's drawing. */
function drawingKey({ name, color, size = 22, className }: IconProps): string {
  return `${name}|${String(color)}|${size}|${className ?? ""}`;
}

function drawingOf(svg: SVGSVGElement): Drawing {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(svg.attributes)) attributes[attribute.name] = attribute.value;
  return { attributes, shapes: { __html: svg.innerHTML } };
}

/**
 * The drawing of these props for an icon drawn beside the first one (a tab bar's icons, the hearts of
 * a list): Lucide's, built once into an element of its own. None without a document.
 */
function builtDrawing(key: string, props: IconProps): Drawing | undefined {
  if (typeof document === "undefined") return undefined;
  const holder = document.createElement("div");
  render(drawIcon(props), holder);
  const svg = holder.firstElementChild;
  if (!(svg instanceof SVGSVGElement)) return undefined;
  const drawing = drawingOf(svg);
  drawings.set(key, drawing);
  beingDrawn.delete(key);
  return drawing;
}

/**
 * An icon redraws only when its own props change: building an icon's SVG is the costliest part of
 * re-rendering a list or the side menu, and the same icon with the same props draws the same thing.
 * The first icon of its props is Lucide's (the pre-rendered ones are adopted as they are); later ones
 * copy its drawing.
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

  override componentDidMount(): void {
    this.keepDrawing();
  }

  override componentDidUpdate(): void {
    this.keepDrawing();
  }

  /** Keeps the drawing of the first icon of its props, read as soon as it is in the document. */
  private keepDrawing(): void {
    const key = drawingKey(this.props);
    const svg = this.base;
    if (drawings.has(key) || !(svg instanceof SVGSVGElement)) return;
    drawings.set(key, drawingOf(svg));
    beingDrawn.delete(key);
  }

  override render(props: IconProps) {
    if (!isIconName(props.name)) return null;
    const key = drawingKey(props);
    const drawing = drawings.get(key) ?? (beingDrawn.has(key) ? builtDrawing(key, props) : undefined);
    if (drawing) return <svg {...drawing.attributes} dangerouslySetInnerHTML={drawing.shapes} />;
    beingDrawn.add(key);
    return drawIcon(props);
  }
}
