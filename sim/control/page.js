// The control page: every text from the simulator goes in as text, never as markup.

const FLAGS = [
  ["start_state", "engine"],
  ["rstart", "remote start"],
  ["door", "doors locked"],
  ["trunk", "trunk open"],
  ["siren", "siren"],
  ["light", "hazard lights"],
  ["heater", "after-run"],
  ["outing", "outing"],
  ["auto_door", "auto door"],
  ["reservstart_flag", "scheduled start"],
  ["after_time_onoff", "after-run set"],
];
/**
 * The third item is the input's type and also decides how the form sends the value: "number" goes
 * out as a JSON number, "text" as the string typed.
 */
const READINGS = [
  ["volt", "voltage (V)", "text"],
  ["temp", "temperature (+21)", "text"],
  ["rssi", "signal 0-5", "text"],
  ["row_volt", "low voltage (>0)", "text"],
  ["parking_impact_level", "impact level 0-6", "text"],
  ["lat", "latitude", "text"],
  ["lon", "longitude", "text"],
  ["real_km", "odometer km", "number"],
];
// What each event code means to the phone, in the phone's language.
const EVENTS = [
  ["NOTC", "서비스 공지 (링크 포함)", { link: true }],
  ["NOTC", "서비스 공지", {}],
  ["DUPL", "타 스마트폰 로그인", {}],
  ["VERS", "앱 버전 업그레이드 필요", {}],
  ["NOTI", "설정 명령 결과 (단말기 응답)", {}],
  ["AMOT", "단말기 데이터 사용량", {}],
  ["GPSR", "차량 현재위치", {}],
  ["ACCM", "충격 발생 (영상 녹화)", {}],
  ["USRM", "차량영상 요청", {}],
  ["SOMO", "소모품 교환주기", {}],
  ["ATTA", "차량 충격", {}],
  ["REFI", "차량관리 항목 교환주기", {}],
  ["CDMA", "통신모뎀 전원 차단 (배터리 전압 저하)", {}],
  ["BATT", "배터리 전압 저하", {}],
  ["STAT", "차량 상태 변경", {}],
];

const $ = (id) => document.getElementById(id);
/**
 * The module that the car and event calls name. It stays empty until loadModules picks one, and
 * refresh does nothing while it is empty.
 */
let imei = "";
/**
 * True while a reading has the focus. render then leaves those inputs alone; otherwise the poll
 * each second would overwrite what is being typed.
 */
let editing = false;
/**
 * The real_km of the last state rendered, the base to which the drive form adds its distance.
 */
let odometer = 0;

/**
 * The props are set as DOM properties, not attributes, hence className rather than class. Text
 * goes through textContent, so markup in it stays inert.
 */
function el(tag, props = {}, text = "") {
  const node = document.createElement(tag);
  Object.assign(node, props);
  if (text) node.textContent = text;
  return node;
}

function showError(err) {
  $("error").textContent = err ? String(err.message ?? err) : "";
}

/**
 * The JSON is read before the status is checked, because a refusal carries its message in
 * data.error. A reply that is not JSON therefore rejects in res.json(). Success empties the error
 * line, so the regular poll also wipes an earlier message.
 */
async function call(method, path, body) {
  const res = await fetch(`/sim/api${path}`, {
    method,
    headers: body ? { "Content-Type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const data = await res.json();
  if (!res.ok) throw new Error(data.error ?? res.statusText);
  showError(null);
  return data;
}

/**
 * Turns a function that returns a promise into an event handler whose failures land in the error
 * line. It only builds the handler: act(fn)() runs it at once, as the submit listeners do.
 */
const act = (fn) => () => fn().catch(showError);

function buildCarControls() {
  for (const [field, label] of FLAGS) {
    const button = el("button", { type: "button", id: `flag-${field}` }, label);
    // The "on" class is read at the click, not when the button is built, so the request asks for
    // the opposite of the last rendered state: a lit button sends "0".
    button.addEventListener(
      "click",
      act(() =>
        call("POST", "/car", { imei, [field]: button.classList.contains("on") ? "0" : "1" }).then(refresh),
      ),
    );
    $("flags").append(button);
  }
  const online = el("button", { type: "button", id: "flag-online" }, "module online");
  // Unlike the flags above, online and wrong_echo travel as booleans, and render compares them as
  // such.
  online.addEventListener(
    "click",
    act(() =>
      call("POST", "/car", { imei, online: !online.classList.contains("on"), report: false }).then(refresh),
    ),
  );
  $("flags").append(online);
  const wrongEcho = el("button", { type: "button", id: "flag-wrong_echo" }, "module echoes another code");
  wrongEcho.addEventListener(
    "click",
    act(() =>
      call("POST", "/car", { imei, wrong_echo: !wrongEcho.classList.contains("on"), report: false }).then(
        refresh,
      ),
    ),
  );
  $("flags").append(wrongEcho);
  const form = $("readings");
  for (const [field, label, type] of READINGS) {
    const input = el("input", { name: field, type });
    input.addEventListener("focus", () => {
      editing = true;
    });
    input.addEventListener("blur", () => {
      editing = false;
    });
    const wrap = el("label", {}, label);
    wrap.append(input);
    form.append(wrap);
  }
  form.append(el("button", { type: "submit" }, "Set readings"));
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    // Every reading is sent, changed or not, so the form also writes back the values it last
    // displayed.
    const patch = { imei };
    for (const [field, , type] of READINGS) {
      const value = form.elements[field].value;
      patch[field] = type === "number" ? Number(value) : value;
    }
    act(() => call("POST", "/car", patch).then(refresh))();
  });
  // Driving past a replacement distance lets the service announce the item, as on the road.
  $("drive").addEventListener("submit", (e) => {
    e.preventDefault();
    const km = Number(e.target.elements.km.value);
    // The form asks for a distance, but the call takes a total: 500 km on an odometer of 48215
    // sends 48715.
    act(() => call("POST", "/car", { imei, real_km: odometer + km, report: false }).then(refresh))();
  });
}

function buildEventButtons() {
  for (const [state, label, opts] of EVENTS) {
    const button = el("button", { type: "button", lang: "ko", className: "event" });
    button.append(el("span", { className: "code", lang: "en" }, state), el("span", {}, label));
    button.addEventListener(
      "click",
      act(() => {
        const body = { imei, state };
        const data = $("event-data").value;
        // Blank data is left out of the body, whereas link is sent for the linked notice even when
        // blank.
        if (data) body.data = data;
        if (opts.link) body.link = $("event-link").value;
        return call("POST", "/event", body).then(refresh);
      }),
    );
    $("events").append(button);
  }
  $("notice").addEventListener("submit", (e) => {
    e.preventDefault();
    const form = e.target;
    act(() => call("POST", "/notice", { data: form.elements.data.value, link: form.elements.link.value }))();
  });
}

function buildFaultForm(endpoints) {
  const form = $("fault");
  for (const endpoint of ["*", ...endpoints]) {
    form.elements.endpoint.append(
      el("option", { value: endpoint }, endpoint === "*" ? "* (every endpoint)" : endpoint),
    );
  }
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    const f = form.elements;
    // Number("") is 0, so a blank delay or status is sent as 0, which means no such fault.
    const body = {
      endpoint: f.endpoint.value,
      delayMs: Number(f.delayMs.value),
      status: Number(f.status.value),
      badJson: f.badJson.checked,
      drop: f.drop.checked,
      noEvents: f.noEvents.checked,
    };
    act(() => call("POST", "/fault", body).then(refresh))();
  });
  $("clear-faults").addEventListener(
    "click",
    act(() => call("DELETE", "/fault").then(refresh)),
  );
}

/**
 * Redraws the page from one state reply. It finds the buttons and inputs by id and name, so
 * buildCarControls must have run before.
 */
function render(state) {
  odometer = state.car.real_km;
  for (const [field] of FLAGS) $(`flag-${field}`).classList.toggle("on", state.car[field] === "1");
  $("flag-online").classList.toggle("on", state.car.online);
  $("flag-wrong_echo").classList.toggle("on", state.car.wrong_echo);
  if (!editing) {
    const form = $("readings");
    for (const [field] of READINGS) form.elements[field].value = String(state.car[field]);
  }
  const reg = state.registration;
  $("registration").textContent = reg
    ? `user ${state.userid} · phone ${reg.pid} · session ${reg.latest_time}`
    : `user ${state.userid} · no phone registered`;
  $("pending").textContent =
    `${state.pendingEvents.length} event(s) waiting: ${state.pendingEvents.map((e) => e.state).join(", ")}`;
  const faults = Object.entries(state.faults);
  $("faults").textContent = faults.length
    ? faults.map(([endpoint, f]) => `${endpoint} ${JSON.stringify(f)}`).join(" · ")
    : "no faults";
  // The log appends, so the last 40 requests are the newest, and reversing them puts the latest on
  // top.
  const rows = state.requests
    .slice(-40)
    .reverse()
    .map((r) => {
      const tr = el("tr");
      tr.append(
        el("td", {}, new Date(r.at).toLocaleTimeString()),
        el("td", {}, r.endpoint),
        el("td", {}, r.fields.map(([k, v]) => `${k}=${v}`).join("&")),
      );
      return tr;
    });
  $("requests").replaceChildren(...rows);
}

async function refresh() {
  if (imei) render(await call("GET", `/state?imei=${encodeURIComponent(imei)}`));
}

async function loadModules() {
  const modules = await call("GET", "/modules");
  const select = $("module");
  const options = modules.map((m) =>
    el("option", { value: m.imei }, `${m.userid} · ${m.imei}${m.registered ? "" : " (no phone)"}`),
  );
  select.replaceChildren(...options);
  // Keeps the current choice while that module still exists; otherwise takes the first, or "" when
  // the list is empty. The options were just replaced, so the selection has to be set again
  // afterwards.
  if (!modules.some((m) => m.imei === imei)) imei = modules[0]?.imei ?? "";
  select.value = imei;
}

/**
 * The controls are built before the first refresh because render looks them up, and the modules
 * are loaded before it because it needs an imei. If an awaited call fails, start ends there: the
 * message is shown and the timers are not set.
 */
async function start() {
  buildCarControls();
  buildEventButtons();
  buildFaultForm(await call("GET", "/endpoints"));
  $("module").addEventListener("change", (e) => {
    imei = e.target.value;
    act(refresh)();
  });
  await loadModules();
  await refresh();
  setInterval(act(refresh), 1000);
  // The module list is polled too, more slowly, so that new modules and changed phone
  // registrations show up in the menu.
  setInterval(act(loadModules), 10000);
}

start().catch(showError);
