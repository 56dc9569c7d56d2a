/*
 * 岚舟远帆 demo front-end: a hash-routed page set shown inside the app's web view.
 * Talks to the app through the script channels it injects (upDateUserInfo, crvPay, goRePay,
 * crvTestMethod) and receives answers through the globals crvPayBack and crvTest.
 */
(function () {
  'use strict';

  // Read once while the script loads, so the script that sets window.DemoContent must run first.
  // The routes table further down already reads C.agreements, outside the try block in render, so
  // a missing global stops everything before the first page is drawn.
  var C = window.DemoContent;
  var IDENTITY_KEY = 'lzyf.identity';
  // Query keys that make up an identity. Of the three, uuid is the one the order requests send as
  // their token.
  var IDENTITY_FIELDS = ['uuid', 'tokenVersion', 'curToken'];
  var TRANSITION_DELAY_MS = 400;
  // Compared by === with the status of a loaded order, so it has to stay the same text as PAID in
  // store.ts.
  var PAID = '已支付'; // an order's status once paid
  // How long an enrolment waits for the app's answer before it asks the backend what became of
  // the order: the app sends nothing when a WeChat payment is cancelled or cannot start.
  var PAY_CHECK_MS = 3000;

  // ---------------------------------------------------------------- DOM helpers

  /** h('a', {href: '#/x', class: 'y'}, 'text', node, ...) */
  function h(tag, attrs) {
    // Attributes are set with setAttribute or addEventListener, not as properties, and children
    // that are not nodes become text nodes. Markup characters in an order's title therefore show
    // up as characters.
    var el = document.createElement(tag);
    if (attrs) {
      Object.keys(attrs).forEach(function (k) {
        var v = attrs[k];
        // These three values leave the attribute out, which lets a caller write a condition in
        // place. 0 and '' are kept and set as text.
        if (v === undefined || v === null || v === false) return;
        // 'onclick' with a function listens for 'click'. The rest of the key is used as it stands,
        // so 'onClick' would listen for an event called 'Click'.
        if (k.slice(0, 2) === 'on' && typeof v === 'function') {
          el.addEventListener(k.slice(2), v);
        } else if (v === true) {
          // A boolean attribute works by being present: hidden: true becomes hidden="". An
          // attribute that needs the word itself, such as aria-hidden, has to be passed as the
          // text 'true'.
          el.setAttribute(k, '');
        } else {
          el.setAttribute(k, String(v));
        }
      });
    }
    // Children start at the third argument, so a call without attributes still has to pass null as
    // the second.
    for (var i = 2; i < arguments.length; i++) append(el, arguments[i]);
    return el;
  }

  // Flattens nested arrays by calling itself, so a page may return lists of lists (agreementPage
  // gives a pair of nodes per section). Missing values and false add nothing, which is what makes
  // "condition ? node : null" work as a child; 0 still shows as "0".
  function append(el, child) {
    if (child === undefined || child === null || child === false) return;
    if (Array.isArray(child)) {
      child.forEach(function (c) {
        append(el, c);
      });
    } else if (typeof child === 'object' && child.nodeType) {
      el.appendChild(child);
    } else {
      el.appendChild(document.createTextNode(String(child)));
    }
  }

  // Adds the href to the attrs object it is given and returns that same object, so callers pass a
  // fresh literal. Some callers want only the address and read .href from the result.
  function link(path, query, attrs) {
    var a = attrs || {};
    a.href = '#' + path + buildQuery(query);
    return a;
  }

  function buildQuery(query) {
    if (!query) return '';
    var parts = [];
    Object.keys(query).forEach(function (k) {
      // Only missing values are skipped, so {type: 0} still gives "?type=0", which the school list
      // depends on.
      if (query[k] === undefined || query[k] === null) return;
      parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(query[k])));
    });
    // No usable parts means no "?" either, so a path without parameters stays bare.
    return parts.length ? '?' + parts.join('&') : '';
  }

  var toastTimer = 0;
  function toast(text) {
    var el = document.getElementById('toast');
    if (!el) return;
    el.textContent = text;
    el.classList.add('show');
    // Without this, the timer of an earlier toast would cut a later one short: with toasts at 0 ms
    // and 1000 ms, the second would vanish at 1200 ms instead of 2200 ms.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      el.classList.remove('show');
    }, 1200);
  }

  // ---------------------------------------------------------------- routing

  /** Decodes one URI component; null when it is malformed. */
  function decode(text) {
    // decodeURIComponent throws on a broken escape such as "%zz". Null keeps that case apart from
    // a value that is really empty. A "+" stays a plus sign: "a+b" is not turned into "a b".
    try {
      return decodeURIComponent(text);
    } catch (e) {
      return null;
    }
  }

  /** Splits a query text into a map of raw (still encoded) values; the first of a key wins. */
  function parseQuery(qs) {
    // A Map, so that a key such as "__proto__" in an address is a key like the others.
    var raw = new Map();
    (qs || '').split('&').forEach(function (part) {
      if (!part) return;
      // Splits at the first "=" only, so "reaUrl=/qarv/appAgree?uuid=x" keeps
      // "/qarv/appAgree?uuid=x" as its value. A part without "=" is a key with an empty value.
      var eq = part.indexOf('=');
      var key = decode(eq < 0 ? part : part.slice(0, eq));
      // A key that cannot be decoded loses only its own part; the rest of the query still counts.
      if (key === null || raw.has(key)) return;
      raw.set(key, eq < 0 ? '' : part.slice(eq + 1));
    });
    return {
      raw: function (k) {
        return raw.has(k) ? raw.get(k) : null;
      },
      get: function (k) {
        // Null means either absent or malformed. A caller that must tell the two apart asks has()
        // as well, as transitionPage does.
        return raw.has(k) ? decode(raw.get(k)) : null;
      },
      has: function (k) {
        return raw.has(k);
      },
    };
  }

  function parseHash(hash) {
    // "#/abroad/enroll?itemId=35" gives the path "/abroad/enroll" and the query "itemId=35"; an
    // empty hash or "#/" opens the home page. The cut is at the first "?", so a later one stays
    // inside the query.
    var s = (hash || '').replace(/^#/, '');
    if (s === '' || s === '/') s = '/home';
    var q = s.indexOf('?');
    return {
      path: q < 0 ? s : s.slice(0, q),
      query: parseQuery(q < 0 ? '' : s.slice(q + 1)),
    };
  }

  // ---------------------------------------------------------------- identity

  // The identity lives in this page's memory only, for the page's life: in the preview the page
  // shares its origin (and so its storage) with the app, and a token kept there would outlive
  // the log-out. An earlier version kept it in sessionStorage: that copy goes.
  var rememberedIdentity = {};
  // Reaching sessionStorage can itself throw when the browser blocks storage. Uncaught, that would
  // end the script before the first render.
  try {
    sessionStorage.removeItem(IDENTITY_KEY);
  } catch (e) {
    /* no storage: nothing was kept there */
  }

  function storedIdentity() {
    // Starts as an empty object, not null, so callers can read .uuid straight away and get
    // undefined when nobody has logged in.
    return rememberedIdentity;
  }

  /** The identity a query carries, or null when it carries none. */
  function identityOf(query) {
    var id = {};
    var any = false;
    IDENTITY_FIELDS.forEach(function (k) {
      // A malformed value reads as null and counts as absent, while "uuid=" gives an empty text
      // and does count. Code that needs a token therefore also tests for ''.
      var v = query.get(k);
      if (v !== null) {
        id[k] = v;
        any = true;
      }
    });
    return any ? id : null;
  }

  function rememberIdentity(id) {
    rememberedIdentity = id;
  }

  /** A page's identity: the one its address carries (remembered), else the remembered one. */
  function resolveIdentity(query) {
    // The identity in the address replaces the remembered one whole; the two are not merged. After
    // an address with only uuid, a tokenVersion remembered earlier is gone.
    var fromUrl = identityOf(query);
    if (fromUrl) {
      rememberIdentity(fromUrl);
      return fromUrl;
    }
    return storedIdentity();
  }

  function maskToken(token) {
    return String(token).slice(0, 6) + '…';
  }

  function identityBar(id) {
    // A field is listed when it is a string, even an empty one. The "none" form appears only when
    // no field qualifies.
    var items = [];
    if (typeof id.uuid === 'string') items.push(['uuid', maskToken(id.uuid)]);
    if (typeof id.tokenVersion === 'string') items.push(['tokenVersion', id.tokenVersion]);
    if (typeof id.curToken === 'string') items.push(['curToken', id.curToken]);
    if (!items.length) {
      return h('div', { class: 'identity none', id: 'identity' }, '未携带登录信息');
    }
    return h(
      'div',
      { class: 'identity', id: 'identity' },
      items.map(function (it) {
        return h(
          'span',
          { class: 'id-item', 'data-key': it[0] },
          it[0] + ': ',
          h('b', null, it[1]),
        );
      }),
    );
  }

  // ---------------------------------------------------------------- script bridge

  function notice(text) {
    // The notice stays until a later post succeeds or the page is drawn again, while the toast
    // goes after 1.2 seconds. Before the first render the element does not exist and only the
    // toast is tried.
    var el = document.getElementById('bridge-notice');
    if (el) {
      el.textContent = text;
      el.hidden = false;
    }
    toast(text);
  }

  /** Posts a text on one of the app's channels; looked up at the moment of use. */
  function post(channel, text) {
    var ch = window[channel];
    if (!ch || typeof ch.postMessage !== 'function') {
      notice('未在App内打开（缺少通道 ' + channel + '）');
      return false;
    }
    try {
      // Returning true means only that this call did not throw, not that the app acted on the
      // text. Callers add to pendingPays on true alone, so a message that was not sent leaves no
      // payment to wait for.
      ch.postMessage(text);
    } catch (e) {
      notice('发送失败：' + (e && e.message ? e.message : String(e)));
      return false;
    }
    var el = document.getElementById('bridge-notice');
    // A message that went out clears the notice left by an earlier failure.
    if (el) el.hidden = true;
    return true;
  }

  // Results in order of arrival, kept outside render so that the list survives moves between
  // pages. A reload of the document empties it.
  var payResults = [];
  // Null until the app has answered once; customerPage uses it to show an answer that came while
  // another page was open.
  var lastTest = null;

  function statusOf(result) {
    // The null test is needed because typeof null is 'object'. The status is returned with its
    // type unchanged, since outcomeOf treats the number 1000 and the text '1000' differently.
    return result !== null && typeof result === 'object' ? result.resultStatus : undefined;
  }

  function typeName(v) {
    // Null and arrays are named first, because typeof calls both of them 'object'.
    return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
  }

  function showValue(v) {
    // JSON.stringify returns undefined for undefined, so this case gets its text here. For other
    // values the JSON form keeps the quotes: the text '9000' and the number 9000 look different on
    // the page. Values JSON cannot hold, such as a cyclic object, fall back to String().
    if (v === undefined) return 'undefined';
    try {
      return JSON.stringify(v);
    } catch (e) {
      return String(v);
    }
  }

  /** A backend value as display text: texts as they are, other values in JSON form. */
  function textOf(v) {
    // Order fields may be of any type, so 35 shows as "35", {a: 1} as {"a":1}, and a missing field
    // as nothing instead of "undefined".
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : showValue(v);
  }

  function fullJson(v) {
    try {
      var s = JSON.stringify(v, null, 2);
      // JSON.stringify gives undefined, without throwing, for undefined or a function; String()
      // then supplies something to show.
      return s === undefined ? String(v) : s;
    } catch (e) {
      return String(v);
    }
  }

  function statusText(status) {
    // String() lets the number 9000 and the text '9000' share one case. A missing or unknown
    // status ends in the default, which says the payment was not completed.
    switch (String(status)) {
      case '9000':
        return '支付成功';
      case '8000':
        return '支付处理中';
      case '6001':
        return '已取消支付';
      case '6002':
        return '网络异常';
      case '4000':
        return '支付失败';
      case '1000':
        return '下单失败';
      default:
        return '支付未完成';
    }
  }

  function statusLine(result) {
    var s = statusOf(result);
    // Shows the type beside the value, since the two decide different things: '9000' gives
    // resultStatus: "9000" (string), and 9000 gives resultStatus: 9000 (number).
    return 'resultStatus: ' + showValue(s) + ' (' + typeName(s) + ')';
  }

  function resultEntry(result, index) {
    // data-status is text in every case, "undefined" when the result carries no status. The index
    // counts from 0 and is shown from 1.
    var s = statusOf(result);
    return h(
      'li',
      { class: 'result', 'data-status': String(s) },
      h(
        'div',
        { class: 'result-head' },
        h('span', { class: 'result-no' }, '#' + (index + 1)),
        h('span', { class: 'result-status' }, statusLine(result)),
        h('span', { class: 'tag ' + (String(s) === '9000' ? 'ok' : 'bad') }, statusText(s)),
      ),
      h('pre', { class: 'result-json' }, fullJson(result)),
    );
  }

  function resultsPanel() {
    // Undefined while no result has arrived; it is read only in the branch for a non-empty list.
    // The panel is built whole from payResults each time, so a result has to be in that list
    // before the panel is made.
    var latest = payResults.length ? payResults[payResults.length - 1] : undefined;
    var panel = h(
      'section',
      { class: 'card results', id: 'results' },
      h('h2', null, '支付结果'),
      payResults.length
        ? h(
            'div',
            { id: 'pay-result', class: 'latest', 'data-status': String(statusOf(latest)) },
            '最新：' + statusText(statusOf(latest)) + ' · ' + statusLine(latest),
          )
        : h('div', { id: 'pay-result', class: 'latest muted' }, '暂无支付结果'),
      h(
        'ol',
        { id: 'pay-results', class: 'result-list' },
        payResults.map(function (r, i) {
          return resultEntry(r, i);
        }),
      ),
    );
    return panel;
  }

  function refreshResults() {
    var old = document.getElementById('results');
    var panel = resultsPanel();
    if (old) {
      // Swapping the whole panel keeps its place on the page. A page drawn without a panel,
      // because it did not ask for one and no result had come yet, gets it at the end of its main
      // element.
      old.replaceWith(panel);
    } else {
      var main = document.getElementById('page');
      if (main) main.appendChild(panel);
    }
  }

  // Payments this page has asked the app for and not heard the end of, oldest first:
  // {itemId} for a new enrolment, {orderId} for paying an order again.
  var pendingPays = [];
  // The shown page's handler of payment results (set by render).
  var payResultHook = null;

  /** The order number inside an Alipay success result, or null. */
  function alipayTradeNo(result) {
    // The outer object's result field must be a text that holds JSON of its own. {result:
    // '{"alipay_trade_app_pay_response":{"out_trade_no":"A1"}}'} gives "A1"; anything of another
    // shape gives null.
    if (result === null || typeof result !== 'object' || typeof result.result !== 'string') {
      return null;
    }
    try {
      var body = JSON.parse(result.result);
      // Valid JSON may still be null or a plain number, so each level is checked before its field
      // is read.
      var response = body && typeof body === 'object' ? body.alipay_trade_app_pay_response : null;
      var no = response && typeof response === 'object' ? response.out_trade_no : null;
      return typeof no === 'string' && no !== '' ? no : null;
    } catch (e) {
      return null;
    }
  }

  /**
   * The order a result is about, taken off the pending list: the one an Alipay result names,
   * else the newest (WeChat answers only the newest payment; an older one the user left
   * never hears back).
   */
  function takePending(result) {
    // With [{itemId: 35}, {orderId: 'A1'}] pending, a result naming A1 removes the second entry. A
    // result that names no order removes the newest entry instead and returns it.
    var no = alipayTradeNo(result);
    var taken = null;
    // Runs from the end so that splice does not shift entries still to be visited. It goes on
    // after a match, so an order that was tried several times leaves no entry behind. Without an
    // order number the loop does not run at all.
    for (var i = pendingPays.length - 1; no !== null && i >= 0; i--) {
      if (String(pendingPays[i].orderId) === no) taken = pendingPays.splice(i, 1)[0];
    }
    // A new enrolment is pending under its itemId only, so an Alipay result that names its order
    // finds no match above; the newest entry is then taken as the one answered. An empty list
    // gives null.
    if (!taken) taken = pendingPays.pop() || null;
    // The number in the result wins over whatever entry was taken, because it names the order
    // itself.
    return no !== null ? { orderId: no } : taken;
  }

  /**
   * What a result means for the person paying. The app has already shown its own toast for an
   * order the backend refused (resultStatus 1000), so the page adds none of its own then.
   */
  function outcomeOf(result) {
    var s = statusOf(result);
    // Strictly the number 1000. The text '1000' passes on to the later tests and ends as 'unpaid',
    // with a toast from the page.
    if (s === 1000) return { kind: 'refused', text: '', toast: null };
    // Tested before the status, so a result with success: false is not taken as paid even if it
    // carries 9000.
    if (result !== null && typeof result === 'object' && result.success === false) {
      var reason = textOf(result.message) || '支付未完成';
      return { kind: 'payRefused', text: '未能支付：' + reason, toast: reason };
    }
    // The only outcome that makes crvPayBack report the order as paid.
    if (String(s) === '9000') return { kind: 'paid', text: '支付成功', toast: '支付成功' };
    return {
      kind: 'unpaid',
      text: statusText(s) + '，可重新提交，或在"我的订单"中继续支付',
      toast: statusText(s),
    };
  }

  /**
   * The user's orders, as the local backend keeps them (a real front-end asks its own order
   * service); rejects when they cannot be had.
   */
  function loadOrders(token) {
    // With no-store each call asks the backend again, so a reload after a payment does not get a
    // cached list with the old status.
    return fetch('/__dev/orders?token=' + encodeURIComponent(token), { cache: 'no-store' })
      .then(function (res) {
        // fetch resolves for answers such as 404 or 500 too; throwing turns them into the
        // rejection callers handle. The same goes for a body that is not an array.
        if (!res.ok) throw new Error('HTTP ' + res.status);
        return res.json();
      })
      .then(function (orders) {
        if (!Array.isArray(orders)) throw new Error('数据格式有误');
        // Drops entries without an order number, since the cards and the repay messages are built
        // around it.
        return orders.filter(function (o) {
          return (
            o !== null && typeof o === 'object' && o.orderId !== undefined && o.orderId !== null
          );
        });
      });
  }

  /**
   * Tells the local backend that the sandbox paid an order (the real service learns it from
   * the payment provider). Resolves whether the backend recorded it.
   */
  function reportPaid(ref) {
    // Taken from the remembered identity at the moment the result arrives, whichever page is
    // shown. Without a token nothing is sent and the promise resolves to false.
    var token = storedIdentity().uuid;
    if (typeof token !== 'string' || token === '') return Promise.resolve(false);
    var body = { token: token };
    // An order number is the more exact reference and goes first, as text. An itemId keeps its
    // type, since findOrder in store.ts compares JSON forms, where 35 and "35" differ. With
    // neither, only the token is sent.
    if (ref && ref.orderId !== undefined) body.orderId = String(ref.orderId);
    else if (ref && ref.itemId !== undefined) body.itemId = ref.itemId;
    return fetch('/__dev/orders/paid', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
    })
      .then(function (res) {
        return res.ok;
      })
      .catch(function () {
        // A network failure becomes false, so the promise does not reject and the page's result
        // handler can use then() alone.
        return false;
      });
  }

  // The app answers a payment by running crvPayBack(<result object>) in this page.
  window.crvPayBack = function (result) {
    // Stored before the refresh, because the panel is rebuilt from this list.
    payResults.push(result);
    refreshResults();
    var outcome = outcomeOf(result);
    // Done for every result, not just paid ones. A refused or cancelled payment left in the list
    // could later be mistaken for the one another result is about.
    var ref = takePending(result);
    if (outcome.toast) toast(outcome.toast);
    // Other outcomes get a promise already resolved to false, so the handler can call
    // recorded.then without asking which kind it has.
    var recorded = outcome.kind === 'paid' ? reportPaid(ref) : Promise.resolve(false);
    // Null when the shown page has no handler; the result then appears only in the toast and the
    // panel.
    if (payResultHook) payResultHook(outcome, recorded);
  };

  // The app answers crvTestMethod by running crvTest(12312312312312).
  window.crvTest = function (n) {
    // Kept for a later visit to the customer page; if that page is open now, its line is updated
    // at once below.
    lastTest = n;
    var el = document.getElementById('test-result');
    if (el) el.textContent = 'crvTest: ' + n;
    toast('crvTest: ' + n);
  };

  // ---------------------------------------------------------------- page parts

  function heading(title, sub) {
    return h('header', { class: 'hero' }, h('h1', null, title), sub ? h('p', null, sub) : null);
  }

  function listCard(items) {
    return h('ul', { class: 'card list' }, items);
  }

  function listItem(href, title, sub, extra) {
    return h(
      'li',
      null,
      h(
        'a',
        { href: href, class: 'row' },
        h(
          'div',
          { class: 'row-main' },
          h('div', { class: 'row-title' }, title),
          sub ? h('div', { class: 'row-sub' }, sub) : null,
        ),
        extra ? h('span', { class: 'row-extra' }, extra) : null,
        h('span', { class: 'chev', 'aria-hidden': 'true' }, '›'),
      ),
    );
  }

  function articleHref(id) {
    return link('/abroad/info-detail', { id: id }).href;
  }

  function schoolItem(s, rank) {
    // The rank is a position counted from 1 and becomes a "1. " prefix; left out, the name stands
    // alone. The extra text is the first entry of the "、" separated fields.
    return listItem(
      articleHref(s.articleId),
      (rank ? rank + '. ' : '') + s.name,
      s.en + ' · ' + s.country + s.city,
      s.fields.split('、')[0],
    );
  }

  function errorBox(text) {
    return h('div', { class: 'card error', role: 'alert' }, text);
  }

  // ---------------------------------------------------------------- pages

  /**
   * Whether a transition target is a path of this front-end, with or without its leading "/":
   * not an address of another site ("https://...", "//host/..."), nor one with a scheme.
   */
  function isPagePath(target) {
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(target)) return false;
    // Refuses "//host" and also "\host" and "/\host", since browsers read a backslash as a slash
    // in web addresses.
    return !/^(\/?\\|\/\/)/.test(target);
  }

  function transitionPage(ctx) {
    var target = null;
    var reason = null;
    // Absent and empty share one message. A reaUrl that is there but cannot be decoded passes this
    // test, and get() then returns null, which gives the second message.
    if (!ctx.query.has('reaUrl') || ctx.query.raw('reaUrl') === '') {
      reason = '缺少跳转地址（reaUrl）';
    } else {
      // Decoded once only. Escapes inside the target's own query stay as they are and are decoded
      // when the target page is parsed.
      target = ctx.query.get('reaUrl');
      if (target === null) reason = '跳转地址无法解析';
      else if (!isPagePath(target)) reason = '跳转地址无效：' + target;
      // "qarv/appAgree?..." and "/qarv/appAgree?..." name the same page
      else if (target.charAt(0) !== '/') target = '/' + target;
    }
    // Returns before the timer is set, so a refused target leads nowhere and the error stays on
    // screen.
    if (reason) {
      return {
        title: '页面跳转失败',
        nodes: [
          heading('页面跳转失败'),
          errorBox(reason),
          h('p', { class: 'center' }, h('a', { href: '#/home', class: 'btn ghost' }, '返回首页')),
        ],
      };
    }
    // The target's own query may carry an identity. It is remembered and shown in the bar during
    // the wait; otherwise the transition page's identity is used.
    var q = target.indexOf('?');
    var targetId = identityOf(parseQuery(q < 0 ? '' : target.slice(q + 1)));
    if (targetId) rememberIdentity(targetId);
    // Set through ctx.later, so if the user moves to another page within the 400 ms the jump is
    // cancelled.
    ctx.later(function () {
      // replace() leaves no history entry for this page; with one, Back would land here and be
      // sent forward again. Only the part after "#" changes, so the document is not reloaded and
      // the identity in memory survives.
      location.replace(location.pathname + location.search + '#' + target);
    }, TRANSITION_DELAY_MS);
    return {
      title: '正在进入',
      identity: targetId || ctx.identity,
      nodes: [
        h(
          'div',
          { class: 'transition' },
          h('div', { class: 'spinner', 'aria-hidden': 'true' }),
          h('p', { class: 'entering' }, '正在进入…'),
          h('p', { class: 'muted target', id: 'target' }, target.split('?')[0]),
        ),
      ],
    };
  }

  function homePage() {
    // Each entry is a label, a path and an optional query. The label's first character doubles as
    // the icon.
    var tiles = [
      ['院校库', '/abroad/school-list', { type: 1 }],
      ['热门院校', '/abroad/school-list', { type: 0 }],
      ['院校排名', '/abroad/rank-list'],
      ['留学课堂', '/abroad/lecture-list'],
      ['热门问答', '/abroad/question-list'],
      ['中外合作', '/abroad/cooperate-list'],
      ['自然科学', '/abroad/natural-info'],
      ['我的订单', '/abroad/order-list'],
      ['联系客服', '/abroad/customer'],
    ];
    return {
      title: '岚舟远帆',
      nodes: [
        heading('岚舟远帆', '艺术 · 设计 · 电影 · 音乐留学一站式规划'),
        h(
          'nav',
          { class: 'card tiles' },
          tiles.map(function (t) {
            return h(
              'a',
              link(t[1], t[2], { class: 'tile' }),
              h('span', { class: 'tile-icon' }, t[0].charAt(0)),
              h('span', null, t[0]),
            );
          }),
        ),
        h('h2', { class: 'section' }, '精选资讯'),
        listCard([
          listItem(articleHref(101), C.articles[101].title, '院校攻略'),
          listItem(articleHref(102), C.articles[102].title, '面试经验'),
          listItem(articleHref(201), C.articles[201].title, '作品集'),
          listItem(articleHref(22049), C.articles[22049].title, '关于我们'),
        ]),
      ],
    };
  }

  /** A fee as the page shows it: "199 元". */
  function yuan(fee) {
    return fee + ' 元';
  }

  function infoDetailPage(ctx) {
    var dataId = ctx.query.get('dataId');
    var id = ctx.query.get('id');
    // With both parameters present, dataId wins and the lecture is shown. An empty value counts as
    // missing.
    if (dataId) {
      var lec = C.lectureById(dataId);
      // An unknown lecture number still gets a full page, with a title made from the number and
      // the standard teacher, time and fee texts.
      var title = lec ? lec.title : '留学课堂第 ' + dataId + ' 讲';
      return {
        title: title,
        nodes: [
          heading(title, '留学课堂'),
          h(
            'article',
            { class: 'card article' },
            h(
              'dl',
              { class: 'facts' },
              h('dt', null, '主讲'),
              h('dd', null, lec ? lec.teacher : '岚舟远帆导师'),
              h('dt', null, '时间'),
              h('dd', null, lec ? lec.time : '开课前短信通知'),
              h('dt', null, '费用'),
              h('dd', null, yuan(lec ? lec.fee : C.LECTURE_FEE)),
            ),
            h('p', null, '本讲内容：' + (lec ? lec.topic : '艺术留学申请规划与作品集准备') + '。'),
            h(
              'p',
              null,
              '课程采用线上直播加回放的形式，课后提供讲义与作业点评，报名后可加入学员群与老师交流。',
            ),
            h('p', null, '适合正在准备或计划申请海外艺术、设计、电影与音乐院校的同学。'),
          ),
          h(
            'div',
            { class: 'actions' },
            h(
              'a',
              link(
                '/abroad/enroll',
                { itemId: dataId, dataId: dataId, category: 'lecture' },
                { class: 'btn primary', id: 'enroll-link' },
              ),
              '立即报名',
            ),
          ),
        ],
      };
    }
    if (id) {
      // The result is used without a check, so C.articleFor has to return an article with a title
      // and paras for any id.
      var art = C.articleFor(id);
      return {
        title: art.title,
        nodes: [
          heading(art.title, '资讯 · 编号 ' + id),
          h(
            'article',
            { class: 'card article' },
            art.paras.map(function (p) {
              return h('p', null, p);
            }),
          ),
          h(
            'div',
            { class: 'actions' },
            h(
              'a',
              link(
                '/abroad/enroll',
                { itemId: id, dataId: id, category: 'article' },
                { class: 'btn primary', id: 'enroll-link' },
              ),
              '立即报名',
            ),
            h('a', { href: '#/abroad/customer', class: 'btn ghost' }, '咨询客服'),
          ),
        ],
      };
    }
    return { title: '资讯详情', nodes: [heading('资讯详情'), errorBox('缺少文章编号')] };
  }

  /** "35" -> 35 for plain decimal ids; anything else stays as it is. */
  function idValue(text) {
    // "0" and "35" become numbers; "007", "-1" and "1.5" stay text, because turning them into
    // numbers would lose their form or they are not plain ids. The limit of 15 digits stays below
    // 2^53, so each converted id is exact.
    return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text;
  }

  function enrollPage(ctx) {
    // A missing or empty itemId falls back to 35, and dataId then follows itemId.
    var itemId = ctx.query.get('itemId') || '35';
    var dataId = ctx.query.get('dataId') || itemId;
    var category = ctx.query.get('category') || 'lecture';
    var itemTitle = C.itemTitle(category, itemId, dataId);
    // For display only: the crvPay message built on submit carries no price.
    var amount = C.amountText(C.feeOf(category, dataId));
    var status = h('p', { class: 'form-status', id: 'form-status', role: 'status' });
    // offered when the app has not told the page the end of a payment
    var repay = h('div', { class: 'order-actions', id: 'repay-actions', hidden: true });
    // the wait for a payment's end under way now: a later one, or a result, ends it
    var waitSeq = 0;

    function field(label, input) {
      // The input sits inside its label, so the two belong together without an id.
      return h('label', { class: 'field' }, h('span', null, label), input);
    }
    var form = h(
      'form',
      { class: 'card form', id: 'enroll-form', novalidate: true },
      h(
        'div',
        { class: 'item-summary' },
        h('div', { class: 'row-title' }, itemTitle),
        h(
          'div',
          { class: 'row-sub' },
          category === 'lecture' ? '留学课堂' : '咨询服务',
          '　应付 ',
          h('b', { class: 'price', id: 'enroll-price', 'data-amount': amount }, '¥' + amount),
        ),
      ),
      field(
        '姓名',
        h('input', { name: 'userName', value: '张同学', autocomplete: 'name', maxlength: 20 }),
      ),
      field(
        '手机号',
        h('input', {
          name: 'phone',
          value: '13800138000',
          type: 'tel',
          inputmode: 'numeric',
          maxlength: 11,
        }),
      ),
      field(
        '方向',
        h(
          'select',
          { name: 'directionId' },
          C.directions.map(function (d) {
            // The first element is sent later as Number(directionId), so it has to be numeric.
            return h('option', { value: d[0] }, d[1]);
          }),
        ),
      ),
      field('项目编号', h('input', { name: 'itemId', value: itemId, readonly: true })),
      field('资料编号', h('input', { name: 'dataId', value: dataId, readonly: true })),
      field('类别', h('input', { name: 'category', value: category, readonly: true })),
      h(
        'fieldset',
        { class: 'paytypes' },
        h('legend', null, '支付方式'),
        h(
          'label',
          { class: 'paytype wx' },
          h('input', { type: 'radio', name: 'type', value: '1', checked: true }),
          h('span', null, '微信支付'),
        ),
        h(
          'label',
          { class: 'paytype ali' },
          h('input', { type: 'radio', name: 'type', value: '2' }),
          h('span', null, '支付宝支付'),
        ),
      ),
      status,
      repay,
      h('button', { type: 'submit', class: 'btn primary block' }, '提交并支付'),
    );
    form.addEventListener('submit', function (ev) {
      // A normal submit would load the document again and lose the identity and payment results,
      // which live in memory only.
      ev.preventDefault();
      var f = form.elements;
      var name = f.userName.value.trim();
      var phone = f.phone.value.trim();
      if (!name) {
        status.textContent = '请填写姓名';
        return;
      }
      // A 1 followed by exactly ten digits. The value has been trimmed, so spaces around the
      // number do no harm, but spaces within it are refused.
      if (!/^1\d{10}$/.test(phone)) {
        status.textContent = '请填写 11 位手机号';
        return;
      }
      // The ids come from the address, converted by idValue, not from the read-only fields. The
      // type is 1 for WeChat and 2 for Alipay, the values of the two radio buttons.
      var message = {
        itemId: idValue(itemId),
        userName: name,
        phone: phone,
        directionId: Number(f.directionId.value),
        dataId: idValue(dataId),
        category: category,
        type: Number(form.querySelector('input[name="type"]:checked').value),
      };
      if (post('crvPay', JSON.stringify(message))) {
        // Only the itemId is known at this point; the order number does not exist on this page
        // yet.
        pendingPays.push({ itemId: message.itemId });
        setStatus('', '订单已提交，等待支付结果…');
        awaitPayment();
      } else {
        // post has already told the user what went wrong, so an older status line is just cleared.
        setStatus('', '');
      }
    });

    function setStatus(kind, text, extra) {
      status.className = 'form-status' + (kind ? ' ' + kind : '');
      status.textContent = '';
      append(status, [text, extra]);
      // Each new status also withdraws the repay buttons, so they cannot outlast the state they
      // were offered for. Whoever wants them shown must add them after this call.
      repay.hidden = true;
      repay.textContent = '';
    }

    function showPaid() {
      setStatus(
        'ok',
        '支付成功　',
        h('a', link('/abroad/order-list', null, { id: 'orders-link' }), '查看我的订单 ›'),
      );
    }

    /** Asks the backend about this item's order if the app has said nothing by then. */
    function awaitPayment() {
      waitSeq += 1;
      // Each wait keeps its own number. Pay at 0 s (wait 1) and again at 1 s (wait 2): the check
      // due at 3 s finds 1 is not 2 and stops, and the one due at 4 s does the asking. A result
      // raises the counter as well.
      var seq = waitSeq;
      var still = function () {
        return seq === waitSeq && ctx.alive();
      };
      ctx.later(function () {
        if (!still()) return;
        var token = ctx.identity.uuid;
        // Without a token the backend cannot be asked, so the waiting line simply stays.
        if (typeof token !== 'string' || token === '') return;
        loadOrders(token).then(
          function (orders) {
            // Checked a second time because a result, a new payment or another page may have come
            // while the request was under way.
            if (!still()) return;
            var order = null;
            orders.forEach(function (o) {
              // Compared as text, so an itemId of 35 matches "35". The loop does not stop at a
              // match: if several orders fit, the last in the list counts.
              if (String(o.itemId) === String(idValue(itemId))) order = o;
            });
            // No order means the submission did not get through and the form can be sent again; a
            // paid one is shown as paid; any other status offers the repay buttons.
            if (!order) setStatus('', '订单未能提交，请重新提交');
            else if (order.status === PAID) showPaid();
            else offerRepay(order.orderId);
          },
          function () {
            if (still()) setStatus('', '暂时无法查询支付结果，可在"我的订单"中查看');
          },
        );
      }, PAY_CHECK_MS);
    }

    /** The order is there, unpaid: it can be paid again, with either method. */
    function offerRepay(orderId) {
      // Must come before the buttons are added, since setStatus empties and hides their container.
      setStatus('', '尚未完成支付，订单待支付，可重新支付');
      // Returns a click handler that holds its payment type, so both buttons share one body.
      var again = function (payType) {
        return function () {
          // This message calls the method payType, whereas crvPay calls it type.
          if (!post('goRePay', JSON.stringify({ orderId: orderId, payType: payType }))) return;
          // Pending under the order number this time, so an Alipay result naming that order finds
          // exactly this entry.
          pendingPays.push({ orderId: orderId });
          setStatus('', '正在重新支付，等待支付结果…');
          awaitPayment();
        };
      };
      append(repay, [
        h('button', { type: 'button', class: 'btn wx', onclick: again(1) }, '微信重新支付'),
        h('button', { type: 'button', class: 'btn ali', onclick: again(2) }, '支付宝重新支付'),
      ]);
      repay.hidden = false;
    }

    return {
      title: '报名',
      results: true,
      nodes: [heading('报名', '填写信息后选择支付方式'), form],
      // A payment result replaces the waiting line with what became of the order.
      onPayResult: function (outcome) {
        // Ends the wait under way, so a check still to come cannot overwrite the outcome shown
        // here.
        waitSeq += 1;
        if (outcome.kind === 'paid') showPaid();
        else setStatus('', outcome.text);
      },
    };
  }

  function orderListPage(ctx) {
    // Returned to render at once and filled later by load, so the page appears before the orders
    // arrive.
    var box = h('div', { id: 'orders' }, h('div', { class: 'card muted center' }, '正在加载订单…'));
    var token = ctx.identity.uuid;

    function show(node) {
      // Emptied first, so the box holds one state at a time: loading, error, empty or the list.
      box.textContent = '';
      append(box, node);
    }

    function orderCard(o) {
      var orderId = o.orderId;
      // Any status other than the exact paid text gets the repay buttons.
      var paid = o.status === PAID;
      function repay(payType) {
        return function () {
          if (post('goRePay', JSON.stringify({ orderId: orderId, payType: payType }))) {
            // The card does not change here; the list is loaded again once a paid result has been
            // recorded.
            pendingPays.push({ orderId: orderId });
          }
        };
      }
      return h(
        'li',
        { class: 'card order' + (paid ? ' paid' : ''), 'data-order-id': String(orderId) },
        h(
          'div',
          { class: 'order-head' },
          h('span', { class: 'order-no' }, '订单号 ' + String(orderId)),
          h('span', { class: 'tag order-status' + (paid ? ' ok' : '') }, textOf(o.status)),
        ),
        typeof o.title === 'string' && o.title
          ? h('div', { class: 'row-title order-title' }, o.title)
          : null,
        o.amount !== undefined && o.amount !== null
          ? h('div', { class: 'row-sub order-amount' }, '金额：¥' + textOf(o.amount))
          : null,
        h('div', { class: 'row-sub' }, '报名人：' + textOf(o.userName) + '　' + textOf(o.phone)),
        h(
          'div',
          { class: 'row-sub' },
          '项目：' + textOf(o.itemId) + '　类别：' + textOf(o.category),
        ),
        h('div', { class: 'row-sub' }, '下单时间：' + textOf(o.createTime)),
        paid
          ? null
          : h(
              'div',
              { class: 'order-actions' },
              h('button', { type: 'button', class: 'btn wx', onclick: repay(1) }, '微信重新支付'),
              h(
                'button',
                { type: 'button', class: 'btn ali', onclick: repay(2) },
                '支付宝重新支付',
              ),
            ),
      );
    }

    function load() {
      if (typeof token !== 'string' || !token) {
        show(errorBox('未携带登录信息，无法查询订单'));
        return;
      }
      show(h('div', { class: 'card muted center' }, '正在加载订单…'));
      loadOrders(token)
        .then(function (valid) {
          // After another render this box is no longer on the page, so a late answer is dropped.
          if (!ctx.alive()) return;
          if (!valid.length) {
            show(h('div', { class: 'card empty-box center', id: 'orders-empty' }, '暂无订单'));
            return;
          }
          show(h('ul', { class: 'orders' }, valid.map(orderCard)));
        })
        .catch(function (e) {
          // Follows the then() above, so it also catches an error thrown while the cards are
          // built, not just a failed request.
          if (!ctx.alive()) return;
          show(errorBox('订单加载失败：' + (e && e.message ? e.message : String(e))));
        });
    }
    load();
    return {
      title: '我的订单',
      results: true,
      // A paid order is shown as paid once the backend has recorded it.
      onPayResult: function (outcome, recorded) {
        // False covers an unpaid outcome as well as a report that failed; the list on screen is
        // then left as it is.
        recorded.then(function (ok) {
          if (ok && ctx.alive()) load();
        });
      },
      nodes: [
        heading('我的订单'),
        h(
          'div',
          { class: 'toolbar' },
          h('button', { type: 'button', class: 'btn ghost small', onclick: load }, '刷新'),
        ),
        box,
      ],
    };
  }

  function customerPage() {
    var refreshStatus = h('p', { class: 'muted', id: 'refresh-status', role: 'status' });
    // Shows an answer received earlier, if there is one; crvTest finds this element by its id to
    // fill in later ones.
    var test = h(
      'p',
      { class: 'test-result', id: 'test-result' },
      lastTest === null ? '' : 'crvTest: ' + lastTest,
    );
    return {
      title: '联系客服',
      nodes: [
        heading('联系客服', '工作时间 每天 9:00 - 21:00'),
        h(
          'ul',
          { class: 'card list' },
          h(
            'li',
            null,
            h(
              'a',
              { href: 'tel:4008001234', class: 'row', id: 'tel-link' },
              h(
                'div',
                { class: 'row-main' },
                h('div', { class: 'row-title' }, '客服电话'),
                h('div', { class: 'row-sub' }, '400-800-1234'),
              ),
              h('span', { class: 'chev' }, '›'),
            ),
          ),
          h(
            'li',
            null,
            h(
              'a',
              { href: 'sms:10690000', class: 'row', id: 'sms-link' },
              h(
                'div',
                { class: 'row-main' },
                h('div', { class: 'row-title' }, '短信咨询'),
                h('div', { class: 'row-sub' }, '10690000'),
              ),
              h('span', { class: 'chev' }, '›'),
            ),
          ),
          h(
            'li',
            null,
            h(
              'a',
              { href: 'mailto:service@example.com', class: 'row', id: 'mail-link' },
              h(
                'div',
                { class: 'row-main' },
                h('div', { class: 'row-title' }, '邮件联系'),
                h('div', { class: 'row-sub' }, 'service@example.com'),
              ),
              h('span', { class: 'chev' }, '›'),
            ),
          ),
          h(
            'li',
            null,
            h(
              'a',
              { href: 'https://blocked.example.com/promo', class: 'row', id: 'blocked-link' },
              h(
                'div',
                { class: 'row-main' },
                h('div', { class: 'row-title' }, '合作推广'),
                h('div', { class: 'row-sub' }, '外部站点（App 内不会打开）'),
              ),
              h('span', { class: 'chev' }, '›'),
            ),
          ),
        ),
        h(
          'section',
          { class: 'card tools' },
          h('h2', null, '与 App 通信'),
          h(
            'div',
            { class: 'order-actions' },
            h(
              'button',
              {
                type: 'button',
                class: 'btn ghost',
                id: 'refresh-user',
                onclick: function () {
                  // The text confirms only that the request was posted; no answer to it is awaited
                  // here.
                  if (post('upDateUserInfo', '')) refreshStatus.textContent = '已请求刷新';
                },
              },
              '刷新用户信息',
            ),
            h(
              'button',
              {
                type: 'button',
                class: 'btn ghost',
                id: 'test-bridge',
                onclick: function () {
                  // The answer comes back separately, through window.crvTest.
                  post('crvTestMethod', 'test');
                },
              },
              '测试连接',
            ),
          ),
          refreshStatus,
          test,
        ),
      ],
    };
  }

  function simpleList(title, sub, items) {
    return { title: title, nodes: [heading(title, sub), listCard(items)] };
  }

  function questionListPage() {
    return simpleList(
      '热门问答',
      '留学路上的常见问题',
      C.questions.map(function (q) {
        return listItem(
          articleHref(q.articleId),
          '问题：' + q.title,
          '答：' + q.answer,
          q.hits + ' 阅读',
        );
      }),
    );
  }

  function lectureListPage() {
    return simpleList(
      '留学课堂',
      '名师直播 · 随时回看',
      C.lectures.map(function (l) {
        // Linked by dataId, not id, because that parameter makes infoDetailPage show a lecture
        // instead of an article.
        return listItem(
          link('/abroad/info-detail', { dataId: l.dataId }).href,
          l.title,
          l.teacher + ' · ' + l.time,
          yuan(l.fee),
        );
      }),
    );
  }

  function schoolListPage(ctx) {
    // Only the text "0" selects the popular schools; a missing or different type shows the whole
    // list.
    var hot = ctx.query.get('type') === '0';
    var list = C.schools.filter(function (s) {
      return !hot || s.hot;
    });
    var title = hot ? '热门院校' : '院校库';
    return {
      title: title,
      nodes: [
        heading(title, hot ? '申请热度最高的艺术院校' : '共 ' + list.length + ' 所院校'),
        h(
          'div',
          { class: 'tabs' },
          h(
            'a',
            link('/abroad/school-list', { type: 0 }, { class: hot ? 'tab on' : 'tab' }),
            '热门院校',
          ),
          h(
            'a',
            link('/abroad/school-list', { type: 1 }, { class: hot ? 'tab' : 'tab on' }),
            '院校库',
          ),
        ),
        listCard(
          list.map(function (s) {
            // Wrapped in a function because map passes the index as second argument, which
            // schoolItem would print as a rank.
            return schoolItem(s);
          }),
        ),
      ],
    };
  }

  function rankListPage() {
    return simpleList(
      '院校排名',
      '权威榜单一览',
      C.rankings.map(function (r, i) {
        // The type in the link is the position in C.rankings, so reordering that array changes
        // what existing links open.
        return listItem(link('/abroad/rank-detail', { type: i }).href, r.title, r.intro);
      }),
    );
  }

  function rankDetailPage(ctx) {
    var t = ctx.query.get('type');
    // Accepts a single digit from 0 to 5. A seventh ranking would appear in the list with type 6
    // and be refused here until the range is widened. A missing type becomes '' and fails the
    // test.
    var r = /^[0-5]$/.test(t || '') ? C.rankings[Number(t)] : null;
    if (!r) {
      return {
        title: '院校排名',
        nodes: [
          heading('院校排名'),
          errorBox('没有这个排名'),
          h(
            'p',
            { class: 'center' },
            h('a', { href: '#/abroad/rank-list', class: 'btn ghost' }, '查看全部排名'),
          ),
        ],
      };
    }
    return {
      title: r.title,
      nodes: [
        heading(r.title, r.intro),
        listCard(
          r.list.map(function (name, i) {
            var s = C.schoolByName(name);
            // A name without a school record is left out, but the others keep their position: if
            // the second is unknown, the list shows 1 and then 3.
            return s ? schoolItem(s, i + 1) : null;
          }),
        ),
      ],
    };
  }

  function naturalInfoPage() {
    return simpleList(
      '自然科学',
      '理工背景也能申请的艺术交叉专业',
      C.naturals.map(function (n) {
        return listItem(articleHref(n.articleId), n.title, n.intro);
      }),
    );
  }

  function cooperateListPage() {
    return simpleList(
      '中外合作',
      '国内就读 · 海外学位',
      C.cooperations.map(function (c) {
        return listItem(articleHref(c.articleId), c.title, c.kind + ' · ' + c.intro);
      }),
    );
  }

  function agreementPage(doc) {
    // Called while the routes table is built and returns the page function itself, with its
    // document bound. Each section is a pair of heading and text.
    return function () {
      return {
        title: doc.title,
        nodes: [
          heading(doc.title, '岚舟远帆服务中心 · 更新日期 2025年1月1日'),
          h(
            'article',
            { class: 'card article doc' },
            doc.sections.map(function (s) {
              return [h('h2', null, s[0]), h('p', null, s[1])];
            }),
          ),
        ],
      };
    };
  }

  function notFoundPage(ctx) {
    return {
      title: '页面不存在',
      nodes: [
        h(
          'div',
          { class: 'notfound' },
          h('div', { class: 'big', 'aria-hidden': 'true' }, '404'),
          h('h1', { class: 'notfound-title' }, '页面不存在'),
          h('p', { class: 'muted' }, ctx.path),
          h('a', { href: '#/home', class: 'btn ghost' }, '返回首页'),
        ),
      ],
    };
  }

  // Maps an exact path, without its query, to a function that takes ctx and returns title and
  // nodes. Optional parts of the returned page are identity (replaces the one in the bar), results
  // (shows the panel even when empty) and onPayResult.
  var routes = {
    '/system/transitionPage': transitionPage,
    '/home': homePage,
    '/abroad/info-detail': infoDetailPage,
    '/abroad/enroll': enrollPage,
    '/abroad/order-list': orderListPage,
    '/abroad/customer': customerPage,
    '/abroad/question-list': questionListPage,
    '/abroad/lecture-list': lectureListPage,
    '/abroad/school-list': schoolListPage,
    '/abroad/rank-list': rankListPage,
    '/abroad/rank-detail': rankDetailPage,
    '/abroad/natural-info': naturalInfoPage,
    '/abroad/cooperate-list': cooperateListPage,
    '/qarv/appAgree': agreementPage(C.agreements.user),
    '/qarv/appInfoAgree': agreementPage(C.agreements.privacy),
  };

  // ---------------------------------------------------------------- render loop

  var renderSeq = 0;
  // Timers set through ctx.later by the current page; the next render cancels them all.
  var timers = [];

  function render() {
    // Raised before anything else, so alive() of every earlier page turns false and its late
    // answers are dropped.
    renderSeq += 1;
    var seq = renderSeq;
    timers.forEach(clearTimeout);
    timers = [];

    var route = parseHash(location.hash);
    var ctx = {
      path: route.path,
      query: route.query,
      identity: resolveIdentity(route.query),
      alive: function () {
        // Compares this render's own number with the latest. Page code asks this after each wait
        // before it touches the screen.
        return seq === renderSeq;
      },
      later: function (fn, ms) {
        // Pages use this instead of setTimeout, so that a delayed step cannot run after the user
        // has left.
        timers.push(setTimeout(fn, ms));
      },
    };
    var page;
    try {
      // The own-property test keeps a path such as "constructor" from finding a function inherited
      // from Object.prototype; it gets the not-found page instead. An error thrown by a page
      // function becomes an error page, so navigation goes on working.
      page = (
        Object.prototype.hasOwnProperty.call(routes, route.path) ? routes[route.path] : notFoundPage
      )(ctx);
    } catch (e) {
      page = {
        title: '页面出错',
        nodes: [heading('页面出错'), errorBox(String(e && e.message ? e.message : e))],
      };
    }
    document.title = page.title;

    var main = h(
      'main',
      { id: 'page', 'data-route': route.path },
      identityBar(page.identity || ctx.identity),
      h('div', { class: 'notice', id: 'bridge-notice', role: 'alert', hidden: true }),
      page.nodes,
    );
    // Pages that take payments show the panel from the start, the others only once a result has
    // arrived.
    if (page.results || payResults.length) main.appendChild(resultsPanel());
    // Reset to null for a page without a handler, so a result does not reach the page shown
    // before.
    payResultHook = page.onPayResult || null;
    var root = document.getElementById('app');
    root.textContent = '';
    root.appendChild(main);
    // The document stays the same between routes, so without this a new page could open at the old
    // scroll position.
    window.scrollTo(0, 0);
  }

  window.addEventListener('hashchange', render);
  // hashchange does not fire for the address the document was opened with, so the first page is
  // drawn by hand. This comes last because render uses the routes and state set up above.
  render();
})();
