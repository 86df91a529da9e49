/*
 * Tests the chart kit at three levels: the container that gives each chart box its id and its own
 * colour variables, the label rules as the real style sheet compiles them, and the helpers and
 * contents that look up a series in the ChartConfig. Rendering alone cannot show which compiled
 * rule sets a label's colour, so the label tests run Tailwind over the app's style sheet and read
 * the resulting CSS as text. The class names found on a rendered box are fed into that
 * compilation, which ties the two halves together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createRef, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { Line, LineChart, XAxis } from 'recharts';
import { compile } from 'tailwindcss';
import { describe, expect, it } from 'vitest';
import {
  CHART_LABELS_FOREGROUND,
  ChartContainer,
  ChartContext,
  ChartLegendContent,
  ChartTooltipContent,
  chartStyleText,
  getPayloadConfigFromPayload,
  type ChartConfig,
} from './Chart';
import { TestChartFrame } from './TestChartFrame';

/**
 * The key becomes part of a CSS variable: `quantity` is published as --color-quantity, which a
 * line can then use as its stroke.
 */
const sales: ChartConfig = { quantity: { label: 'Vendas', color: '#FF6384' } };
const data = [
  { month: 'Março', quantity: 10 },
  { month: 'Abril', quantity: 30 },
];

/**
 * A box without a style element gives an empty text, which would satisfy any "not.toContain"; such
 * checks therefore need a positive one beside them.
 */
function styleOf(box: Element): string {
  return box.querySelector('style')?.textContent ?? '';
}

describe('ChartContainer', () => {
  it('carries the caller’s id as chart-<id> and scopes the colours to that box', () => {
    const { container } = render(
      <ChartContainer id="sales" config={sales}>
        <LineChart data={data} />
      </ChartContainer>,
    );
    const box = container.querySelector('[data-chart]')!;
    expect(box).toHaveAttribute('data-chart', 'chart-sales');
    expect(styleOf(box)).toContain('[data-chart="chart-sales"]');
    expect(styleOf(box)).toContain('--color-quantity: #FF6384;');
  });

  // Both charts use the series key `quantity` with different colours. With a shared id the two
  // rules would set the same variable on both boxes, and one chart would take the other's colour.
  it('gives two boxes without an id two different ids, and keeps each colour in its own box', () => {
    const { container } = render(
      <>
        <ChartContainer config={sales}>
          <LineChart data={data} />
        </ChartContainer>
        <ChartContainer config={{ quantity: { label: 'Pedidos', color: '#36A2EB' } }}>
          <LineChart data={data} />
        </ChartContainer>
      </>,
    );
    const [first, second] = Array.from(container.querySelectorAll('[data-chart]'));
    const firstId = first.getAttribute('data-chart')!;
    const secondId = second.getAttribute('data-chart')!;
    expect(firstId).toMatch(/^chart-.+/);
    expect(firstId).not.toContain(':');
    expect(firstId).not.toBe(secondId);
    expect(styleOf(first)).toContain(`[data-chart="${firstId}"]`);
    expect(styleOf(first)).toContain('#FF6384');
    expect(styleOf(first)).not.toContain('#36A2EB');
    expect(styleOf(second)).toContain(`[data-chart="${secondId}"]`);
    expect(styleOf(second)).toContain('#36A2EB');
  });

  it('lets the caller’s classes win over the box’s own and forwards its reference and attributes', () => {
    const ref = createRef<HTMLDivElement>();
    const { container } = render(
      <ChartContainer ref={ref} config={sales} className="aspect-square h-[250px]" aria-label="Vendas por mês">
        <LineChart data={data} />
      </ChartContainer>,
    );
    const box = container.querySelector('[data-chart]') as HTMLDivElement;
    expect(ref.current).toBe(box);
    expect(box).toHaveAttribute('aria-label', 'Vendas por mês');
    expect(box.className).toContain('aspect-square');
    // Both aspect classes set the same property, so the box's own must be removed: the order in a
    // class attribute does not decide which one wins.
    expect(box.className).not.toContain('aspect-video');
  });

  it('draws the chart inside at the size it is given', () => {
    const { container } = render(
      <TestChartFrame>
        <ChartContainer config={sales}>
          <LineChart data={data}>
            <XAxis dataKey="month" />
            <Line dataKey="quantity" stroke="var(--color-quantity)" isAnimationActive={false} />
          </LineChart>
        </ChartContainer>
      </TestChartFrame>,
    );
    expect(container.querySelector('.recharts-surface')).not.toBeNull();
    expect(container.querySelector('.recharts-line-curve')).toHaveAttribute('stroke', 'var(--color-quantity)');
  });
});

/**
 * Three levels up from this folder is the project root, which holds both node_modules and the
 * renderer folder.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');

/** The app's own style sheet as the build compiles it, with the utilities of `classes`. */
async function compiledCss(classes: string[]): Promise<string> {
  // Tailwind calls this for each style sheet import. The bare name 'tailwindcss' is taken from
  // node_modules and any other id is resolved against the importing sheet's folder. Returning the
  // loaded file's own folder as `base` lets its nested imports resolve in turn.
  const loadStylesheet = async (id: string, base: string) => {
    const file = id === 'tailwindcss' ? path.join(ROOT, 'node_modules/tailwindcss/index.css') : path.resolve(base, id);
    return { path: file, base: path.dirname(file), content: readFileSync(file, 'utf8') };
  };
  const sheet = readFileSync(path.join(ROOT, 'renderer/index.css'), 'utf8');
  const compiler = await compile(sheet, { base: path.join(ROOT, 'renderer'), loadStylesheet });
  return compiler.build(classes);
}

/** The value each theme gives a colour variable: `:root` is the light theme, `.dark` the dark one. */
function themeColour(css: string, variable: string): { light?: string; dark?: string } {
  // Takes the body of the first block that matches, up to its first closing brace, then the
  // variable's value up to the semicolon. The colon right after the name keeps a longer variable
  // name from matching. A missing block or variable gives undefined.
  const valueIn = (block: RegExp) => {
    const body = block.exec(css)?.[1] ?? '';
    return new RegExp(`(?:^|[;\\s])--${variable}:\\s*([^;]+);`).exec(body)?.[1];
  };
  return { light: valueIn(/(?:^|\n):root\s*\{([^}]*)\}/), dark: valueIn(/(?:^|\n)\.dark\s*\{([^}]*)\}/) };
}

/**
 * The fill the compiled rules give the library's `target` texts inside an element carrying `classes`, in each
 * theme, and whether it wins over the fill the library writes into the element's own style.
 */
function labelFill(css: string, classes: string[], target: string) {
  // Finds rules whose whole body is one fill taken from a variable, then keeps those of the form
  // "class target". The compiled class carries a leading dot and backslash escapes, such as `\[`
  // for `[`; both are removed so that it can be compared with the plain names in `classes`.
  const rules = [...css.matchAll(/([^{}]+?)\{\s*fill:\s*var\(--([\w-]+)\)( !important)?;\s*\}/g)].filter(
    ([, selector]) => {
      const [owner, inner] = selector.trim().split(/\s+/);
      const unescaped = owner?.slice(1).replace(/\\(.)/g, '$1');
      return inner === target && classes.includes(unescaped);
    },
  );
  // With no rule, or with several competing ones, there is no single answer. The count returned
  // instead cannot equal the expected colours, so the test fails and shows how many rules were
  // found.
  if (rules.length !== 1) return { rules: rules.length };
  const [, , variable, important] = rules[0];
  return { ...themeColour(css, variable), important: important !== undefined };
}

describe('the kit’s label rules', () => {
  it('give tick labels the muted text and labels over bars the foreground of each theme, over the library’s own fill', async () => {
    const { container } = render(
      <TestChartFrame>
        <ChartContainer config={sales}>
          <LineChart data={data}>
            <XAxis dataKey="month" />
            <Line dataKey="quantity" isAnimationActive={false} label />
          </LineChart>
        </ChartContainer>
      </TestChartFrame>,
    );
    // The classes the library gives what it draws are the ones the rules name.
    const ticks = container.querySelectorAll('text.recharts-cartesian-axis-tick-value');
    expect(Array.from(ticks).map((tick) => tick.textContent)).toEqual(['Março', 'Abril']);
    // The bare `label` prop on the line draws one value per point, hence two labels for two
    // months.
    expect(container.querySelectorAll('text.recharts-label')).toHaveLength(2);

    const boxClasses = Array.from(container.querySelector('[data-chart]')!.classList);
    const foregroundClasses = CHART_LABELS_FOREGROUND.split(' ');
    // Both sets of classes are compiled into one sheet; labelFill later picks the rules of one set
    // by the classes passed to it.
    const css = await compiledCss([...boxClasses, ...foregroundClasses]);
    const muted = { ...themeColour(css, 'muted-foreground'), important: true };
    const foreground = { ...themeColour(css, 'foreground'), important: true };
    // Two themes, two colours each: a rule that named the wrong variable would show here.
    expect(new Set([muted.light, muted.dark, foreground.light, foreground.dark]).size).toBe(4);

    expect(labelFill(css, boxClasses, '.recharts-cartesian-axis-tick-value')).toEqual(muted);
    expect(labelFill(css, boxClasses, '.recharts-label')).toEqual(foreground);
    // The variant for charts on a coloured card shows every label, tick labels too, in the foreground.
    expect(labelFill(css, foregroundClasses, '.recharts-cartesian-axis-tick-value')).toEqual(foreground);
    expect(labelFill(css, foregroundClasses, '.recharts-label')).toEqual(foreground);
  });
});

describe('chartStyleText', () => {
  it('emits nothing for a configuration without colours', () => {
    expect(chartStyleText('chart-a', { quantity: { label: 'Vendas' } })).toBe('');
  });

  it('escapes series keys taken from data, so a name cannot end the rule', () => {
    const text = chartStyleText('chart-a', {
      'Cartão de crédito': { label: 'Cartão', color: '#36A2EB' },
      'x}body{display:none': { label: 'x', color: '#FFCE56' },
      bad: { label: 'bad', color: 'red;} body {display:none' },
    });
    // One opening and one closing brace in the whole text are the rule's own. Those in the second
    // key and the third colour must be gone entirely; a brace merely preceded by a backslash would
    // still be counted here.
    expect(text.match(/[{}]/g)).toEqual(['{', '}']);
    // Characters outside plain names become hexadecimal escapes, each ended by a space: ã is e3, a
    // space is 20 and é is e9. The space belongs to the escape, so "\\e3 o" reads as "ão".
    expect(text).toContain('--color-Cart\\e3 o\\20 de\\20 cr\\e9 dito: #36A2EB;');
    expect(text).not.toContain('display:none;');
    expect(text).not.toContain('red;');
  });
});

describe('getPayloadConfigFromPayload', () => {
  const config: ChartConfig = {
    Pix: { label: 'Pix', color: '#FF6384' },
    quantity: { label: 'Vendas' },
  };

  // The rows cover three places a name can come from. In the last one the item has nothing under
  // 'quantity', so the key itself must lead to the entry labelled 'Vendas'.
  it.each([
    ['the text the item holds under the key', { paymentMethod: 'Pix' }, 'paymentMethod', 'Pix'],
    ['the text the item’s own data holds under the key', { payload: { paymentMethod: 'Pix' } }, 'paymentMethod', 'Pix'],
    ['the key itself', { dataKey: 'quantity' }, 'quantity', 'Vendas'],
  ])('finds the entry by %s', (_, item, key, label) => {
    expect(getPayloadConfigFromPayload(config, item, key)?.label).toBe(label);
  });

  it.each([
    ['no entry for the item', { paymentMethod: 'Dinheiro' }, 'paymentMethod'],
    ['not an object', null, 'quantity'],
    ['a key inherited by every object', { dataKey: 'constructor' }, 'constructor'],
  ])('gives nothing for %s', (_, item, key) => {
    expect(getPayloadConfigFromPayload(config, item, key)).toBeUndefined();
  });
});

describe('ChartLegendContent and ChartTooltipContent', () => {
  const config: ChartConfig = { Pix: { label: 'Pix' }, Dinheiro: { label: 'Dinheiro em espécie' } };
  // Provides the configuration directly through the context, so that the contents can be rendered
  // without a container or a drawn chart.
  function Wrap({ children }: { children: ReactNode }) {
    return <ChartContext.Provider value={{ config }}>{children}</ChartContext.Provider>;
  }

  // Each outer entry is a list of arguments, so the empty payload has to be wrapped once more to
  // arrive as an empty array.
  it.each([[[]], [undefined]])('renders no legend for the payload %j', (payload) => {
    const { container } = render(<ChartLegendContent payload={payload} />, { wrapper: Wrap });
    expect(container).toBeEmptyDOMElement();
  });

  it('lists each payload item with its configured label, looked up under nameKey', () => {
    render(
      <ChartLegendContent
        nameKey="paymentMethod"
        payload={[
          { value: 'Pix', color: '#FF6384', payload: { paymentMethod: 'Pix' } },
          { value: 'Dinheiro', color: '#36A2EB', payload: { paymentMethod: 'Dinheiro' } },
        ]}
      />,
      { wrapper: Wrap },
    );
    expect(screen.getByText('Pix')).toBeInTheDocument();
    // This is the telling assertion: the item's value is only 'Dinheiro', so the longer text can
    // come from nowhere but the configuration. For Pix the value and the label are the same.
    expect(screen.getByText('Dinheiro em espécie')).toBeInTheDocument();
  });

  it('shows the tooltip card only while active, one row per item', () => {
    const payload = [{ name: 'Pix', value: 12, dataKey: 'Pix', color: '#FF6384' }];
    const { rerender, container } = render(<ChartTooltipContent active={false} payload={payload} label="Abril" />, {
      wrapper: Wrap,
    });
    expect(container).toBeEmptyDOMElement();
    // The payload and label were already present in the first render, so `active` alone makes the
    // card appear.
    rerender(<ChartTooltipContent active payload={payload} label="Abril" />);
    expect(screen.getByText('Abril')).toBeInTheDocument();
    expect(screen.getByText('Pix')).toBeInTheDocument();
    expect(screen.getByText('12')).toBeInTheDocument();
  });
});
