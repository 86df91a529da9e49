/*
 * Radix's dropdown menu parts with the app's styling and a data-slot on each. The panels and
 * entries pass their onClick through stopClick, because React bubbles a portalled click to the
 * components around the menu, such as a clickable row. The root panel and the submenu panel share
 * one set of classes, and the entries and submenu triggers share another. Remaining props are
 * spread last, so what a caller passes there replaces the defaults set before it.
 */
import type { ComponentProps } from 'react';
import { DropdownMenu as MenuPrimitive } from 'radix-ui';
import { ChevronRight } from 'lucide-react';
import { cn } from './cn';
import { stopClick } from './stopClick';

/**
 * Not modal by default: most menus here open a dialog from an entry, and a
 * modal menu handing over to a dialog leaves the page refusing every click
 * once the dialog closes.
 */
export function DropdownMenu({ modal = false, ...props }: ComponentProps<typeof MenuPrimitive.Root>) {
  return <MenuPrimitive.Root data-slot="dropdown-menu" modal={modal} {...props} />;
}

export function DropdownMenuTrigger(props: ComponentProps<typeof MenuPrimitive.Trigger>) {
  return <MenuPrimitive.Trigger data-slot="dropdown-menu-trigger" {...props} />;
}

/**
 * Needed around DropdownMenuSubContent, which does not portal itself; DropdownMenuContent already
 * brings its own portal.
 */
export function DropdownMenuPortal(props: ComponentProps<typeof MenuPrimitive.Portal>) {
  return <MenuPrimitive.Portal data-slot="dropdown-menu-portal" {...props} />;
}

export function DropdownMenuGroup(props: ComponentProps<typeof MenuPrimitive.Group>) {
  return <MenuPrimitive.Group data-slot="dropdown-menu-group" {...props} />;
}

export function DropdownMenuSub(props: ComponentProps<typeof MenuPrimitive.Sub>) {
  return <MenuPrimitive.Sub data-slot="dropdown-menu-sub" {...props} />;
}

/**
 * The data-state classes follow the open and closed states Radix sets, and the panel scrolls
 * vertically once its height is capped.
 */
const PANEL = [
  'z-50 min-w-[10rem] overflow-x-hidden overflow-y-auto rounded-lg border bg-popover p-1 text-popover-foreground shadow-lg',
  'data-[state=closed]:animate-pop-out data-[state=open]:animate-pop-in',
];

/**
 * The stopClick here also catches clicks on the padding, labels and separators, which have no
 * handler of their own. Radix sets the available-height variable to the room left in the window,
 * so a long menu scrolls instead of running off the screen. The default sideOffset leaves 4 pixels
 * between trigger and panel.
 */
export function DropdownMenuContent({
  className,
  sideOffset = 4,
  onClick,
  ...props
}: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        className={cn(
          PANEL,
          'max-h-(--radix-dropdown-menu-content-available-height) origin-(--radix-dropdown-menu-content-transform-origin)',
          className,
        )}
        onClick={stopClick(onClick)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

/**
 * Radix moves focus to the entry under the pointer, so the focus classes serve as the hover look
 * too. The data-[state=open] ones keep a submenu's trigger lit while its panel is open. An icon
 * with its own size or text class keeps it; others get size-4 and the muted colour.
 */
const ITEM = [
  'relative flex cursor-pointer items-center gap-2 rounded-md px-2.5 py-2 text-sm outline-none select-none',
  'focus:bg-accent focus:text-accent-foreground data-[state=open]:bg-accent data-[state=open]:text-accent-foreground',
  'data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
  "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4 [&_svg:not([class*='text-'])]:text-muted-foreground",
];

export type DropdownMenuItemProps = ComponentProps<typeof MenuPrimitive.Item> & {
  /** Extra room at the left, to line up with entries that carry an icon. */
  inset?: boolean;
  /**
   * Changes colours only; "destructive" asks for no confirmation.
   */
  variant?: 'default' | 'destructive';
};

/** One entry; its click stops here (never reaching the row or card behind the menu) before the caller's action runs. */
export function DropdownMenuItem({
  className,
  inset,
  variant = 'default',
  onClick,
  disabled,
  ...props
}: DropdownMenuItemProps) {
  // The entry is not a native button, so the browser would still deliver a click to it while
  // disabled; the caller's handler is therefore withheld here, not left to the pointer-events
  // class. `inset || undefined` drops the data-inset attribute when false instead of writing
  // "false".
  return (
    <MenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-inset={inset || undefined}
      data-variant={variant}
      className={cn(
        ITEM,
        inset && 'pl-8',
        variant === 'destructive' &&
          'text-destructive focus:bg-destructive/10 focus:text-destructive [&_svg]:!text-destructive',
        className,
      )}
      disabled={disabled}
      onClick={stopClick(disabled ? undefined : onClick)}
      {...props}
    />
  );
}

/**
 * The selection belongs to the caller: `value` and `onValueChange` pass straight through to Radix.
 */
export function DropdownMenuRadioGroup(props: ComponentProps<typeof MenuPrimitive.RadioGroup>) {
  return <MenuPrimitive.RadioGroup data-slot="dropdown-menu-radio-group" {...props} />;
}

/**
 * One choice of a radio group: an entry reached by the arrow keys like any
 * other, drawn by the child it is given (`asChild`) or as a plain entry.
 */
export function DropdownMenuRadioItem({
  className,
  asChild,
  onClick,
  ...props
}: ComponentProps<typeof MenuPrimitive.RadioItem>) {
  // With `asChild` Radix merges these props into the child, so the entry classes are left out to
  // let the child keep its own look. No tick is drawn; the chosen item is told apart by the
  // data-state="checked" Radix gives it.
  return (
    <MenuPrimitive.RadioItem
      data-slot="dropdown-menu-radio-item"
      asChild={asChild}
      className={asChild ? className : cn(ITEM, className)}
      onClick={stopClick(onClick)}
      {...props}
    />
  );
}

export function DropdownMenuSubTrigger({
  className,
  inset,
  children,
  onClick,
  ...props
}: ComponentProps<typeof MenuPrimitive.SubTrigger> & { inset?: boolean }) {
  // Clicking this opens the submenu, and without stopClick that click would also count on the row
  // behind. The chevron comes after the children and ml-auto pushes it to the right edge.
  return (
    <MenuPrimitive.SubTrigger
      data-slot="dropdown-menu-sub-trigger"
      data-inset={inset || undefined}
      className={cn(ITEM, inset && 'pl-8', className)}
      onClick={stopClick(onClick)}
      {...props}
    >
      {children}
      <ChevronRight className="ml-auto size-4" aria-hidden />
    </MenuPrimitive.SubTrigger>
  );
}

/**
 * Radix sets the same transform-origin variable on submenu panels as on the root one, hence the
 * shared name.
 */
export function DropdownMenuSubContent({
  className,
  onClick,
  ...props
}: ComponentProps<typeof MenuPrimitive.SubContent>) {
  return (
    <MenuPrimitive.SubContent
      data-slot="dropdown-menu-sub-content"
      className={cn(PANEL, 'origin-(--radix-dropdown-menu-content-transform-origin)', className)}
      onClick={stopClick(onClick)}
      {...props}
    />
  );
}

/**
 * Not an entry, so arrow keys skip it. `inset` raises the left padding from 0.625rem to 2rem,
 * matching inset entries.
 */
export function DropdownMenuLabel({
  className,
  inset,
  ...props
}: ComponentProps<typeof MenuPrimitive.Label> & { inset?: boolean }) {
  return (
    <MenuPrimitive.Label
      data-slot="dropdown-menu-label"
      className={cn('px-2.5 py-1.5 text-xs font-semibold text-muted-foreground', inset && 'pl-8', className)}
      {...props}
    />
  );
}

/**
 * The negative side margin cancels the panel's p-1 padding, so the line reaches both edges.
 */
export function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof MenuPrimitive.Separator>) {
  return (
    <MenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn('-mx-1 my-1 h-px bg-border', className)}
      {...props}
    />
  );
}
