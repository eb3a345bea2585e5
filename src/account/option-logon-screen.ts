/*
 * Registers the phone's user by id and password. On opening, a known imei triggers a "get" request
 * whose reply fills in the user id. SAVE checks the typed fields, copies the password into the
 * screen's state and asks for confirmation; a yes runs logon_data_set, which sends the form as
 * "new". The typed fields stay in the page and the rest in that state, and formFields joins the
 * two at each sending.
 */
import { html } from "lit-html";
import { loadIdentity } from "../requests/session.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import { INFO_ART, icon } from "../shell/icons.ts";
import { open_web } from "../shell/navigation.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import type { ScreenContext, ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { credentialFault } from "./logon-checks.ts";
import { entered, focusField, logonState } from "./logon-form.ts";
import { ajaxSuccess, logon_data_set } from "./logon-replies.ts";
import { sendForm } from "./logon-requests.ts";
import "./account.css";

const SAVE_QUESTION = "설정하신 내용을 저장하시겠습니까?\n\n";

/** The SAVE button: both fields checked in order, then the question. */
export function logon_set_layout(ctx: ScreenContext): void {
  // The first fault ends the check: an id of "abc" is under 6 characters, so it gets the length
  // warning and the focus, and the password is not looked at yet.
  for (const name of ["userid", "userpw"] as const) {
    const fault = credentialFault(entered(ctx, name));
    if (fault) {
      warning_layer(ctx, fault);
      focusField(ctx, name);
      return;
    }
  }
  // The server takes the account password as the first app and option password too.
  const password = entered(ctx, "userpw");
  // This is the state object formFields reads, so both copies must be in place before a yes can
  // send the form. A later SAVE overwrites them.
  const own = logonState(ctx);
  own.app_pw = password;
  own.option_pw = password;
  warning_confirm_layer(ctx, SAVE_QUESTION, logon_data_set, "", { title: "Information" });
}

export function termView(ctx: ScreenContext): void {
  open_web(ctx, `${ctx.services.config.api_url}/www/term_read_people.html`);
}

async function ready(ctx: ScreenContext): Promise<void> {
  loadFooter(ctx);
  loadIdentity(ctx);
  // Requests take pid from the state, not from ctx.vars, so it is copied before the first one goes
  // out.
  logonState(ctx).pid = ctx.vars.pid;
  if (ctx.vars.imei !== "") await sendForm(ctx, "get", ajaxSuccess);
}

const act = (ctx: ScreenContext, fn: (ctx: ScreenContext) => void) => () => ctx.later(() => fn(ctx));

export const optionLogonScreen: ScreenDef = {
  name: "option_logon",
  // The form's id and the input names are what logon-form.ts searches for; renaming one makes its
  // lookup throw. The submit handler keeps Enter from reloading the page, and maxlength matches
  // the upper limit in logon-checks.ts.
  layout: (ctx) => html`
    ${subHeader(ctx, "OPTION / 로그온 데이타")}
    <section class="section logon_section">
      <div class="logon_intro">
        <p>관련정보가 일치해야 본 장치를 사용할 수 있습니다.</p>
        <p>타인에게 관련정보가 유출되지 않도록 주의하시기 바랍니다.</p>
      </div>
      <form id="logon_form" class="logon_form" @submit=${(ev: Event) => ev.preventDefault()}>
        <label class="logon_field">
          <span class="logon_label">아이디</span>
          <input
            id="userid"
            name="userid"
            type="text"
            maxlength="12"
            placeholder="영문,숫자 6~12자리"
            lang="en"
            inputmode="email"
            autocapitalize="none"
            autocomplete="username"
            spellcheck="false"
          />
        </label>
        <label class="logon_field">
          <span class="logon_label">비밀번호</span>
          <input
            id="userpw"
            name="userpw"
            type="password"
            maxlength="12"
            placeholder="영문,숫자 6~12자리"
            autocomplete="current-password"
          />
        </label>
        <button type="button" id="logon_save" class="btn_save" @click=${act(ctx, logon_set_layout)}>
          SAVE
        </button>
      </form>
      <p class="logon_join">신규가입은 하단에 <span class="icon_info_btn" role="img" aria-label="정보">${icon(INFO_ART)}</span>버튼 선택하세요.</p>
      <button type="button" id="term_view" class="btn_term" @click=${act(ctx, termView)}>
        개인정보취급방침 보기
      </button>
    </section>
    ${footer(ctx)}
  `,
  ready,
};
