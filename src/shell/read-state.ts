import { html, nothing, render, type TemplateResult } from "lit-html";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit-html/directive.js";
import { ref } from "lit-html/directives/ref.js";
import { slotKey } from "../rules/screen-slot.ts";
import { byId, type ScreenContext } from "./screen.ts";
import "./read-state.css";

/**
 * What a screen knows of what it reads (a value the user may change, a list, a table): nothing
 * yet, the value, or that the read failed, which is not an empty result. Only a known value may
 * be sent back.
 */
export type ReadState = "reading" | "ready" | "failed";

export const READING_TEXT = "불러오는 중…";
export const READ_FAILED_TEXT = "불러오지 못했습니다";
const RETRY_TEXT = "다시 시도";

/** Where a screen shows what it knows of the value it has read. */
export interface ReadView {
  /** Id of the element that carries `data-state`: the choice, or the list of choices. */
  signal: string;
  /** Selector of the controls that act only on a known value, SAVE among them; none on a screen that only shows. */
  controls?: string;
}

interface ReadHeld {
  state: ReadState;
  /** Each note's other try, by the signal it belongs to. */
  readonly retries: Map<string, () => void>;
}

const READ = slotKey((): ReadHeld => ({ state: "reading", retries: new Map() }));

export function readStateOf(ctx: ScreenContext): ReadState {
  return ctx.slot(READ).state;
}

export const valueKnown = (ctx: ScreenContext): boolean => readStateOf(ctx) === "ready";

const noteId = (view: ReadView) => `${view.signal}_read`;

/** The signal's attributes for a state: what the browser tests and screen readers go by. */
function drawSignal(signal: Element, state: ReadState): void {
  signal.setAttribute("data-state", state);
  signal.setAttribute("aria-busy", String(state === "reading"));
}

class SignalDirective extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("a read signal goes on an element");
  }
  render(_state: ReadState) {
    return nothing;
  }
  override update(part: ElementPart, [state]: [ReadState]) {
    drawSignal(part.element, state);
    return nothing;
  }
}

const signalOf = directive(SignalDirective);

/** Marks a layout's element as the signal of the screen's read, drawn from what the screen knows. */
export const readSignal = (ctx: ScreenContext) => signalOf(readStateOf(ctx));

/** Draws the state: the signal's `data-state`, the controls, the choice's own entry and the note. */
export function showRead(ctx: ScreenContext, view: ReadView, state: ReadState): void {
  ctx.slot(READ).state = state;
  const known = state === "ready";
  const signal = byId(ctx, view.signal);
  if (signal) drawSignal(signal, state);
  const controls = view.controls
    ? ctx.root.querySelectorAll<HTMLButtonElement | HTMLSelectElement>(view.controls)
    : [];
  for (const el of controls) {
    el.disabled = !known;
    el.setAttribute("aria-disabled", String(!known));
  }
  const text = state === "failed" ? READ_FAILED_TEXT : READING_TEXT;
  for (const pending of signal?.querySelectorAll<HTMLOptionElement>("option.read_pending") ?? []) {
    if (known) {
      pending.remove();
      continue;
    }
    pending.textContent = text;
    pending.selected = true;
  }
  const note = byId(ctx, noteId(view));
  const retry = ctx.slot(READ).retries.get(view.signal);
  if (note && retry) drawNote(note, state, retry);
}

function drawNote(note: HTMLElement, state: ReadState, retry: () => void): void {
  if (note.hidden !== (state === "ready")) note.hidden = state === "ready";
  render(
    html`<span class="read_note_text">${state === "failed" ? READ_FAILED_TEXT : READING_TEXT}</span>
      <button type="button" class="read_retry" ?hidden=${state !== "failed"} @click=${retry}>${RETRY_TEXT}</button>`,
    note,
  );
}

/**
 * Reads the value: the reply handler shows it (ready) or the refusal (failed). A read lost on the
 * way calls no reply handler, so one still reading when the request has ended has failed.
 */
export async function readValue(
  ctx: ScreenContext,
  view: ReadView,
  read: () => Promise<void>,
): Promise<void> {
  showRead(ctx, view, "reading");
  await read();
  if (ctx.alive && readStateOf(ctx) === "reading") showRead(ctx, view, "failed");
}

/** The entry a choice shows instead of a value it does not know. */
export const pendingOption = (): TemplateResult =>
  html`<option value="" class="read_pending" selected>${READING_TEXT}</option>`;

/** The line beside the choices while the value is not known, with another try once a read has failed. */
export function readNote(ctx: ScreenContext, view: ReadView, read: () => Promise<void>): TemplateResult {
  const retry = () =>
    ctx.later(async () => {
      if (readStateOf(ctx) === "failed") await readValue(ctx, view, read);
    }, "read again");
  ctx.slot(READ).retries.set(view.signal, retry);
  const drawn = (note: Element | undefined) => {
    if (note instanceof HTMLElement) drawNote(note, readStateOf(ctx), retry);
  };
  return html`<p class="read_note" id=${noteId(view)} role="status" ${ref(drawn)}></p>`;
}
