/*
 * Renders a showcase page of the shared interface controls, filled with fixed sample data, so
 * their variants can be seen side by side. Two constant tables supply the order statuses and the
 * sample orders, and each order points into the status table by position. The page component holds
 * a handful of local state values for the controls that react to input, and passes them down as
 * props with setters as callbacks. The theme is the exception: its real value is a class on the
 * document's root element, and the state only mirrors it. Nothing here loads or sends data, and
 * button feedback goes through toasts drawn by the toaster mounted at the end of the page.
 */
import { useState, type ReactNode } from 'react';
import {
  Bike,
  CircleCheck,
  Clock,
  Ellipsis,
  Info,
  Moon,
  Plus,
  Printer,
  Search,
  ShoppingBag,
  Sun,
  TriangleAlert,
  X,
} from 'lucide-react';
import { Alert, AlertDescription, AlertTitle } from '@/core/ui/Alert';
import { Badge } from '@/core/ui/Badge';
import { Button } from '@/core/ui/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/Card';
import { Checkbox } from '@/core/ui/Checkbox';
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList } from '@/core/ui/Command';
import { DatePickerWithRange, type DateRange } from '@/core/ui/DatePickerWithRange';
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from '@/core/ui/Dialog';
import { Divider } from '@/core/ui/Divider';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuPortal,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/core/ui/DropdownMenu';
import { FloatingLabel } from '@/core/ui/FloatingLabel';
import { IconButton } from '@/core/ui/IconButton';
import { Input } from '@/core/ui/Input';
import { PageHeader } from '@/core/ui/PageHeader';
import { Popover, PopoverArrow, PopoverContent, PopoverTrigger } from '@/core/ui/Popover';
import { Progress } from '@/core/ui/Progress';
import { ScrollArea } from '@/core/ui/ScrollArea';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import {
  Sheet,
  SheetClose,
  SheetContent,
  SheetDescription,
  SheetFooter,
  SheetHeader,
  SheetTitle,
  SheetTrigger,
} from '@/core/ui/Sheet';
import { Skeleton } from '@/core/ui/Skeleton';
import { Spinner } from '@/core/ui/Spinner';
import { Switch } from '@/core/ui/Switch';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/Table';
import { Tabs, TabsContent, TabsList, TabsText, TabsTrigger } from '@/core/ui/Tabs';
import { Textarea } from '@/core/ui/Textarea';
import { Toaster } from '@/core/ui/Toaster';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { Tooltip } from '@/core/ui/Tooltip';

/**
 * The position of each entry matters, because ORDERS stores an index into this array: a status of
 * 2 gives the 'intermediary-final' badge labelled "Saiu para entrega". Inserting or reordering
 * entries changes what the sample rows show. `as const` keeps each variant a literal type rather
 * than a plain string, so it can be checked against the variants Badge accepts. The variant also
 * serves as the React key in both status lists, so it must stay unique. The `strong` classes are
 * written out whole because Tailwind finds class names by scanning the source text, and would miss
 * names assembled at run time.
 */
const STATUSES = [
  { variant: 'initial', label: 'Pendente', strong: 'bg-status-initial text-status-initial-foreground' },
  {
    variant: 'intermediary',
    label: 'Em produção',
    strong: 'bg-status-intermediary text-status-intermediary-foreground',
  },
  {
    variant: 'intermediary-final',
    label: 'Saiu para entrega',
    strong: 'bg-status-intermediary-final text-status-intermediary-final-foreground',
  },
  { variant: 'final', label: 'Entregue', strong: 'bg-status-final text-status-final-foreground' },
  { variant: 'cancelled', label: 'Cancelado', strong: 'bg-status-cancelled text-status-cancelled-foreground' },
] as const;

const ORDERS = [
  { id: 58231, seq: 41, customer: 'Maria Oliveira', status: 0, total: 'R$ 89,90', type: 'Entrega' },
  { id: 58232, seq: 42, customer: 'João Santos', status: 1, total: 'R$ 42,50', type: 'Retirada' },
  { id: 58233, seq: 43, customer: 'Ana Costa', status: 2, total: 'R$ 127,00', type: 'Entrega' },
  { id: 58234, seq: 44, customer: 'Pedro Lima', status: 3, total: 'R$ 35,00', type: 'Entrega' },
  { id: 58235, seq: 45, customer: 'Carla Souza', status: 4, total: 'R$ 64,80', type: 'Retirada' },
];

/**
 * Gives the demo groups one shared frame, so a change to its spacing or heading reaches every
 * group that uses it. The orders table builds its Card directly instead, since it also needs a
 * description and its own top margin, neither of which this component takes.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The content is a flex column with a gap, so each direct child passed in becomes its own row.
  // Callers wrap controls that belong side by side in a div of their own; passed in bare, they
  // would stack vertically.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">{children}</CardContent>
    </Card>
  );
}

/**
 * Takes no props, so the menu does not know which order it was opened from, and its entries are
 * the same in each row. "Imprimir" only raises a success toast and prints nothing; the toast needs
 * the Toaster that KitPage mounts. The menu is drawn inside a row that has a click handler, and
 * React passes events up the component tree even through portals. A click here therefore also
 * selects the row, unless a component in between stops it.
 */
function OrderActions() {
  // `asChild` makes the IconButton itself the trigger instead of nesting it in a second button,
  // which would be invalid HTML. The button holds only an icon, so its aria-label is the name
  // assistive technology reads. The submenu goes through a portal so that it is not clipped by the
  // menu that contains it.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <IconButton aria-label="Ações do pedido">
          <Ellipsis />
        </IconButton>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onClick={() => successAlert('Pedido enviado para impressão')}>
          <Printer /> Imprimir
        </DropdownMenuItem>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger>
            <Bike /> Solicitar entregador
          </DropdownMenuSubTrigger>
          <DropdownMenuPortal>
            <DropdownMenuSubContent>
              <DropdownMenuItem>Entregador próprio</DropdownMenuItem>
              <DropdownMenuItem>Entregador da plataforma</DropdownMenuItem>
            </DropdownMenuSubContent>
          </DropdownMenuPortal>
        </DropdownMenuSub>
        <DropdownMenuItem disabled inset>
          Reenviar cupom
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive">
          <X /> Cancelar pedido
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Takes no props and keeps its state locally, so leaving and returning resets the range,
 * selection, switch and merchant to their starting values. The theme class survives an unmount,
 * because it sits on the document element and there is no cleanup that removes it.
 */
export function KitPage() {
  // The function form reads the class once, on mount, so the icon and tooltip start in step with
  // the theme already applied. It needs a real `document`, so this component cannot be rendered on
  // a server as it stands. A class change made elsewhere later is not noticed until the next
  // toggle or mount.
  const [dark, setDark] = useState(() => document.documentElement.classList.contains('dark'));
  // Months count from zero, so this runs from 5 January 2026 at 00:00 to 6 January at 18:30 local
  // time, a span of 42.5 hours. The type allows undefined, but the picker's handler passes on only
  // truthy values: a cleared range is ignored and the previous one stays.
  const [range, setRange] = useState<DateRange | undefined>({
    from: new Date(2026, 0, 5),
    to: new Date(2026, 0, 6, 18, 30),
  });
  // Holds an order's `id`, not its `seq` or its position, and starts on the second row, 58232. One
  // row at most is selected, and clicking it again keeps it selected. For the other rows
  // `data-state` is undefined, which makes React leave the attribute out altogether. A starting
  // value that matches no id would simply highlight nothing.
  const [selected, setSelected] = useState<number>(58232);
  // Drives the "Loja aberta" switch, which is controlled: it moves only because its callback
  // writes the new value back here. The switch beside it has a constant `checked={false}` and no
  // callback, so it stays off as a sample of that look.
  const [active, setActive] = useState(true);
  // A string, because it is compared with the `value` of the select's items: '101' shows Pizzaria
  // Bella Napoli, and choosing the other item stores '102'. Changing an item's value means
  // changing this starting value too.
  const [merchant, setMerchant] = useState('101');

  // Starting from light, one click adds the class and sets `dark` to true, so the moon with "Tema
  // escuro" becomes the sun with "Tema claro": both show the theme a click would switch to. The
  // choice is not stored here, so a reload does not restore it from this page.
  const toggleTheme = () => {
    // The class goes on the root element rather than on this page's div, so that content rendered
    // outside the div, such as portalled menus, changes theme with it.
    document.documentElement.classList.toggle('dark');
    // Reads the class back after the toggle instead of negating `dark`. If other code had added
    // the class while `dark` was still false, the toggle removes it and this stores false, which
    // is right; negating would store true. Reading before the toggle would leave the icon one step
    // behind.
    setDark(document.documentElement.classList.contains('dark'));
  };

  return (
    <div className="min-h-screen bg-background p-6 text-foreground">
      <PageHeader.Container>
        <PageHeader.Title>Kit de controles</PageHeader.Title>
        <DatePickerWithRange range={range} onChange={(next) => next && setRange(next)} />
        <Input
          name="search"
          placeholder="Pesquisar..."
          endIcon={<Search />}
          containerClassName="w-[200px]"
          className="h-10"
          aria-label="Pesquisar"
        />
        <Button>
          <Plus /> Novo pedido
        </Button>
        <Tooltip title={dark ? 'Tema claro' : 'Tema escuro'} side="bottom">
          <IconButton aria-label="Trocar tema" onClick={toggleTheme}>
            {dark ? <Sun /> : <Moon />}
          </IconButton>
        </Tooltip>
      </PageHeader.Container>

      <div className="grid grid-cols-1 gap-5 xl:grid-cols-2">
        <Section title="Botões">
          <div className="flex flex-wrap items-center gap-2">
            <Button>Confirmar</Button>
            <Button variant="outline">Imprimir</Button>
            <Button variant="secondary">Secundário</Button>
            <Button variant="destructive">Cancelar</Button>
            <Button variant="ghost">Fantasma</Button>
            <Button variant="link">Ver detalhes</Button>
            <Button disabled>Desativado</Button>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Button size="sm">Pequeno</Button>
            <Button size="sm" variant="outline">
              <Printer /> Imprimir
            </Button>
            <IconButton aria-label="Fechar">
              <X />
            </IconButton>
            <Button size="icon" aria-label="Adicionar">
              <Plus />
            </Button>
            <Spinner size={28} />
          </div>
        </Section>

        <Section title="Status dos pedidos">
          <div className="flex flex-wrap items-center gap-2">
            {STATUSES.map((s) => (
              <Badge key={s.variant} variant={s.variant}>
                {s.label}
              </Badge>
            ))}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            {STATUSES.map((s) => (
              <span key={s.variant} className={`rounded-md px-3 py-1.5 text-sm font-semibold ${s.strong}`}>
                {s.label}
              </span>
            ))}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Badge>Padrão</Badge>
            <Badge variant="secondary">Secundário</Badge>
            <Badge variant="destructive">Erro</Badge>
            <Badge variant="outline">Contorno</Badge>
            <Badge variant="success">Ativo</Badge>
            <Badge size="small" variant="secondary">
              Pequeno
            </Badge>
          </div>
        </Section>

        <Section title="Campos">
          <div className="grid grid-cols-1 gap-5 pt-2 sm:grid-cols-2">
            <Input name="kit-empty" label="Nome do cliente" />
            <Input name="kit-filled" label="Telefone" defaultValue="(11) 9 8765-4321" />
            <Input name="kit-error" label="E-mail" defaultValue="maria@" error />
            <Input name="kit-icon" label="Endereço" startIcon={<Search />} />
            <div className="relative">
              <Select value={merchant} onValueChange={setMerchant}>
                <SelectTrigger id="kit-merchant">
                  <SelectValue placeholder="Selecione" />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="101">Pizzaria Bella Napoli</SelectItem>
                  <SelectItem value="102">Sushi do Bairro</SelectItem>
                </SelectContent>
              </Select>
              <FloatingLabel htmlFor="kit-merchant">Estabelecimento</FloatingLabel>
            </div>
            <Input name="kit-disabled" label="Desativado" disabled />
          </div>
          <Textarea name="kit-notes" label="Observações" rows={3} />
          <div className="flex flex-wrap items-center gap-6">
            <Checkbox name="kit-check" label="Imprimir automaticamente" defaultChecked />
            <Checkbox name="kit-check-off" label="Som de alerta" />
            <div className="flex items-center gap-2">
              <Switch id="kit-switch" checked={active} onCheckedChange={setActive} />
              <label htmlFor="kit-switch" className="text-sm font-medium">
                Loja aberta
              </label>
            </div>
            <Switch aria-label="Inativo" checked={false} />
          </div>
        </Section>

        <Section title="Avisos">
          <Alert>
            <Info />
            <AlertTitle>Aviso</AlertTitle>
            <AlertDescription>Texto simples de um aviso.</AlertDescription>
          </Alert>
          <Alert variant="info">
            <Info />
            <AlertTitle>Informação</AlertTitle>
            <AlertDescription>Há 3 pedidos aguardando confirmação.</AlertDescription>
          </Alert>
          <Alert variant="warn">
            <Clock />
            <AlertDescription>As alterações podem demorar até 10 minutos para aparecerem aos clientes</AlertDescription>
          </Alert>
          <Alert variant="destructive">
            <TriangleAlert />
            <AlertTitle>Falha na conexão</AlertTitle>
            <AlertDescription>Os pedidos não estão sendo recebidos.</AlertDescription>
          </Alert>
        </Section>
      </div>

      <Card className="mt-5">
        <CardHeader>
          <CardTitle>Pedidos</CardTitle>
          <CardDescription>Uma tabela com uma linha selecionada.</CardDescription>
        </CardHeader>
        <CardContent>
          <Tabs defaultValue="all">
            <TabsList>
              <TabsTrigger value="all">
                <TabsText>Todos</TabsText>
                <Badge size="small" variant="secondary">
                  5
                </Badge>
              </TabsTrigger>
              <TabsTrigger value="delivery">
                <Bike /> <TabsText>Entrega</TabsText>
              </TabsTrigger>
              <TabsTrigger value="pickup">
                <ShoppingBag /> <TabsText>Retirada</TabsText>
              </TabsTrigger>
            </TabsList>
            <TabsContent value="all">
              <Table>
                <TableHeader>
                  <TableRow>
                    <TableHead>#</TableHead>
                    <TableHead>Código</TableHead>
                    <TableHead>Status</TableHead>
                    <TableHead>Cliente</TableHead>
                    <TableHead>Tipo</TableHead>
                    <TableHead className="text-right">Total</TableHead>
                    <TableHead />
                  </TableRow>
                </TableHeader>
                <TableBody>
                  {ORDERS.map((o) => (
                    <TableRow
                      key={o.id}
                      data-state={selected === o.id ? 'selected' : undefined}
                      onClick={() => setSelected(o.id)}
                    >
                      <TableCell className="font-semibold">{o.seq}</TableCell>
                      <TableCell>{o.id}</TableCell>
                      <TableCell>
                        <Badge variant={STATUSES[o.status].variant}>{STATUSES[o.status].label}</Badge>
                      </TableCell>
                      <TableCell>{o.customer}</TableCell>
                      <TableCell>{o.type}</TableCell>
                      <TableCell className="text-right font-semibold tabular-nums">{o.total}</TableCell>
                      <TableCell className="w-10">
                        <OrderActions />
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TabsContent>
            <TabsContent value="delivery">Entregas</TabsContent>
            <TabsContent value="pickup">Retiradas</TabsContent>
          </Tabs>
        </CardContent>
      </Card>

      <div className="mt-5 grid grid-cols-1 gap-5 xl:grid-cols-3">
        <Section title="Janelas">
          <div className="flex flex-wrap gap-2">
            <Dialog>
              <DialogTrigger asChild>
                <Button variant="outline">Abrir diálogo</Button>
              </DialogTrigger>
              <DialogContent>
                <DialogHeader>
                  <DialogTitle>Cancelar pedido #42</DialogTitle>
                  <DialogDescription>O cliente será avisado do cancelamento.</DialogDescription>
                </DialogHeader>
                <Textarea name="kit-reason" label="Motivo" />
                <DialogFooter>
                  <DialogClose asChild>
                    <Button variant="destructive">Cancelar</Button>
                  </DialogClose>
                  <Button>Confirmar</Button>
                </DialogFooter>
              </DialogContent>
            </Dialog>
            <Sheet>
              <SheetTrigger asChild>
                <Button variant="outline">Abrir painel</Button>
              </SheetTrigger>
              <SheetContent>
                <SheetHeader className="flex-row items-center gap-2">
                  <SheetClose />
                  <SheetTitle>Pedido #42</SheetTitle>
                </SheetHeader>
                <SheetDescription>Maria Oliveira • Zunivo</SheetDescription>
                <Divider />
                <p className="text-sm">1x Pizza grande de calabresa</p>
                <SheetFooter>
                  <SheetClose asChild>
                    <Button variant="destructive">Cancelar</Button>
                  </SheetClose>
                </SheetFooter>
              </SheetContent>
            </Sheet>
            <Popover>
              <PopoverTrigger asChild>
                <Button variant="outline">Estabelecimento</Button>
              </PopoverTrigger>
              <PopoverContent className="p-0" align="start">
                <Command>
                  <CommandInput placeholder="Buscar estabelecimento" />
                  <CommandList>
                    <CommandEmpty>Nenhum estabelecimento encontrado.</CommandEmpty>
                    <CommandGroup>
                      <CommandItem value="Pizzaria Bella Napoli">Pizzaria Bella Napoli</CommandItem>
                      <CommandItem value="Sushi do Bairro">Sushi do Bairro</CommandItem>
                    </CommandGroup>
                  </CommandList>
                </Command>
                <PopoverArrow />
              </PopoverContent>
            </Popover>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" onClick={() => errorAlert('Não foi possível confirmar o pedido <b>#42</b>')}>
              Mostrar erro
            </Button>
            <Button variant="secondary" onClick={() => successAlert('Pedido confirmado')}>
              <CircleCheck /> Mostrar sucesso
            </Button>
          </div>
        </Section>

        <Section title="Carregando">
          <div className="flex items-center gap-3">
            <Skeleton className="size-10 rounded-full" />
            <div className="flex flex-1 flex-col gap-2">
              <Skeleton className="h-4 w-3/4" />
              <Skeleton className="h-4 w-1/2" />
            </div>
          </div>
          <Progress value={62} aria-label="Progresso" />
        </Section>

        <Section title="Rolagem">
          <ScrollArea type="auto" className="h-32 rounded-md border">
            <div className="flex flex-col gap-1 p-3 font-mono text-xs">
              {Array.from({ length: 20 }, (_, i) => (
                <span key={i}>
                  [05/01/2026 09:{String(i).padStart(2, '0')}] Pedido {58200 + i} recebido
                </span>
              ))}
            </div>
          </ScrollArea>
        </Section>
      </div>
      <Toaster />
    </div>
  );
}
