/*
 * Serves the pages under /www/ and handles their two forms, sign-up and device change. GET
 * requests are answered first with the home page, fonts or listed files; what remains must be a
 * POST to a known form. Such a post passes the origin check, the media type check and the size
 * limit before its fields reach a form function. Form functions return a status and a finished
 * page and never touch the response, which leaves all sending to one place. Accounts live in the
 * service passed in, so the module itself holds only constants.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { fileUnder, notFound, sendFile } from "../files.ts";
import { escapeHtml, isFormBody, readBody, sendText } from "../http.ts";
import { isCredentialText, type Service, signUp } from "../service.ts";
import { FONT_SHEETS, serveFont } from "./fonts.ts";

const SITE_DIR = fileURLToPath(new URL(".", import.meta.url));
/**
 * Exact names, because the folder also holds the site's own source modules, which must not be
 * served.
 */
const STATIC = new Set(["/term_read_people.html", "/site.css"]);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any text in
 * it that comes from a request or a record.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${FONT_SHEETS.map((href) => `<link rel="stylesheet" href="${href}">`).join("")}
<link rel="stylesheet" href="/www/site.css"></head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Built once when the module loads, since nothing in it depends on the request. The input patterns
 * repeat the server's rule for convenience; the form functions check the fields again.
 */
const HOME = page(
  "Velmora 원격시동 서비스",
  `<h1>Velmora 원격시동 서비스</h1>
<p>스마트폰으로 차량의 시동, 도어, 트렁크, 위치를 확인하고 제어할 수 있습니다.</p>
<h2>회원가입</h2>
<p>가입하면 차량 단말기가 계정에 등록됩니다. 앱의 로그온 화면에서 아이디와 비밀번호를 입력하세요.</p>
<form method="post" action="/www/signup">
<label>아이디 <input name="userid" required minlength="6" maxlength="12" pattern="[A-Za-z0-9]{6,12}" autocomplete="username" placeholder="영문,숫자 6~12자리"></label>
<label>비밀번호 <input name="password" type="password" required minlength="6" maxlength="12" pattern="[A-Za-z0-9]{6,12}" autocomplete="new-password" placeholder="영문,숫자 6~12자리"></label>
<label>비밀번호 확인 <input name="password2" type="password" required minlength="6" maxlength="12" autocomplete="new-password"></label>
<label>휴대폰 번호 (선택) <input name="phone" inputmode="numeric" maxlength="11" pattern="[0-9]{0,11}" placeholder="01012345678"></label>
<button type="submit">가입하기</button>
</form>
<h2>기기변경</h2>
<p>새 스마트폰으로 바꾸셨다면 기기변경을 신청한 뒤 새 스마트폰에서 로그온하세요.</p>
<form method="post" action="/www/device-change">
<label>아이디 <input name="userid" required maxlength="12" autocomplete="username"></label>
<label>비밀번호 <input name="password" type="password" required maxlength="12" autocomplete="current-password"></label>
<button type="submit">기기변경 신청</button>
</form>
<p><a href="/www/term_read_people.html">개인정보취급방침</a></p>`,
);

/**
 * The lines are plain text and are escaped here, while `extra` is inserted as markup and must
 * arrive escaped.
 */
function result(title: string, lines: string[], extra = ""): string {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join("");
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><div class="notice">${body}</div>${extra}<p><a href="/www/">돌아가기</a></p>`,
  );
}

function signupPage(svc: Service, f: URLSearchParams): { status: number; html: string } {
  const userid = f.get("userid") ?? "";
  const password = f.get("password") ?? "";
  const phone = (f.get("phone") ?? "").replace(/-/g, "");
  if (!isCredentialText(userid) || !isCredentialText(password)) {
    return {
      status: 400,
      html: result("회원가입", ["아이디와 비밀번호는 영문, 숫자 6~12자리로 입력해 주세요."]),
    };
  }
  // A missing second field counts as empty and can never match, as the password has at least six
  // characters by now.
  if (password !== (f.get("password2") ?? "")) {
    return { status: 400, html: result("회원가입", ["비밀번호가 일치하지 않습니다."]) };
  }
  const outcome = signUp(svc, userid, password, phone);
  if (!outcome.ok) {
    // The user id and password have already passed the test signUp repeats, so "invalid" can only
    // mean the phone number here. Changing the checks above would make this message wrong.
    const why =
      outcome.reason === "taken"
        ? "이미 사용 중인 아이디입니다."
        : "휴대폰 번호는 숫자 11자리 이내로 입력해 주세요.";
    return { status: outcome.reason === "taken" ? 409 : 400, html: result("회원가입", [why]) };
  }
  const imei = `<p>차량 단말기 번호 (IMEI)</p><p class="imei" id="imei">${escapeHtml(outcome.module.imei)}</p>`;
  return {
    status: 200,
    html: result(
      "회원가입 완료",
      [`${userid} 님, 가입이 완료되었습니다.`, "아래 차량 단말기가 계정에 등록되었습니다."],
      imei,
    ),
  };
}

function deviceChangePage(svc: Service, f: URLSearchParams): { status: number; html: string } {
  // An unknown user id and a wrong password get the same answer, so the page does not tell which
  // it was.
  const account = svc.accounts.withPassword(f.get("userid") ?? "", f.get("password") ?? "");
  if (!account)
    return { status: 403, html: result("기기변경", ["아이디 또는 비밀번호가 일치하지 않습니다."]) };
  // Only records the request on the account; the new phone still has to log on, as the page says.
  svc.accounts.setDeviceChange(account.userid, true);
  return {
    status: 200,
    html: result("기기변경", ["기기변경 신청이 접수되었습니다.", "새 스마트폰에서 로그온해 주세요."]),
  };
}

/**
 * A post made by a page of this site: the browser names the page's origin and says whether the
 * request crosses sites. Either naming another site is a form posted from elsewhere (a sign-up or
 * a device change nobody asked for). Clients that send neither, as scripts do, are taken.
 */
function fromThisSite(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${req.headers.host ?? ""}`.toLowerCase()) {
    return false;
  }
  // "none" marks a request the user started directly, such as a typed address. "same-site" is
  // refused too, since it can come from another origin on the same site.
  const site = req.headers["sec-fetch-site"];
  return site === undefined || site === "same-origin" || site === "none";
}

/** The service's web site under /www/: the sign-up, the device change and the privacy policy. */
export async function serveSite(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  svc: Service,
): Promise<void> {
  // Keeps the slash: "/www/signup" becomes "/signup". This relies on the router sending only paths
  // that start with "/www/".
  const sub = path.slice("/www".length);
  // With no referrer at all a browser names the origin of this site's own forms "null"; within
  // the site it may name it, so that a post can be told from one made elsewhere.
  res.setHeader("Referrer-Policy", "same-origin");
  const html = (status: number, text: string) => sendText(res, status, text, "text/html");
  if (req.method === "GET" && sub === "/") return html(200, HOME);
  if (req.method === "GET" && sub.startsWith("/fonts/")) return serveFont(res, sub.slice("/fonts/".length));
  if (req.method === "GET" && STATIC.has(sub)) {
    const file = fileUnder(SITE_DIR, sub);
    if (file && (await sendFile(res, file))) return;
    return notFound(res);
  }
  const form = sub === "/signup" ? signupPage : sub === "/device-change" ? deviceChangePage : null;
  // An unknown path is settled before the method, so 405 is given only for paths where a POST
  // would work.
  if (!form) return notFound(res);
  if (req.method !== "POST") return sendText(res, 405, "POST only", "text/plain", { Allow: "POST" });
  // Both header checks come before the body is read; a refused body is drained, not parsed.
  if (!fromThisSite(req)) {
    req.resume();
    return html(403, result("오류", ["다른 사이트에서 보낸 신청은 받지 않습니다."]));
  }
  if (!isFormBody(req)) {
    req.resume();
    return html(415, result("오류", ["지원하지 않는 요청 형식입니다."]));
  }
  const body = await readBody(req);
  // null stands for a body over the reader's limit, which is different from an empty one: that
  // parses to no fields and is refused by the form function.
  if (body === null) return html(413, result("오류", ["입력 내용이 너무 깁니다."]));
  const out = form(svc, new URLSearchParams(body.toString("utf8")));
  return html(out.status, out.html);
}
