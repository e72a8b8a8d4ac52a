/**
 * The one script of the app's framed HTML pages (`cms_html_document.ts`), as a constant text:
 * the page's settings (its channel token, colours, table wrapping, height-report delays) are
 * read from the page's root element (`data-cms-frame`, JSON), which the sanitised content
 * inside the body cannot reach. Because the text never changes, the production page's content
 * policy, which such a frame inherits, allows it by its hash (`scripts/content_policy.ts`).
 *
 * A leaf without imports: the build's policy plugin reads it too.
 */
export const CMS_FRAME_SCRIPT = `(function () {
  var CONFIG = JSON.parse(document.documentElement.getAttribute("data-cms-frame") || "{}");
  var CHANNEL = CONFIG.channel;
  var BG = CONFIG.background;
  var FG = CONFIG.foreground;
  var WRAP_TABLES = CONFIG.wrapTables === true;
  var DELAYS = CONFIG.delays || [];
  function post(message) {
    message.channel = CHANNEL;
    try { parent.postMessage(message, "*"); } catch (error) { console.error(error); }
  }
  var cells = document.querySelectorAll("table, thead, tbody, tfoot, tr, th, td");
  for (var i = 0; i < cells.length; i++) {
    var cell = cells[i];
    cell.removeAttribute("bgcolor");
    cell.style.setProperty("background", BG, "important");
    cell.style.setProperty("background-color", BG, "important");
    cell.style.setProperty("color", FG, "important");
  }
  if (WRAP_TABLES) {
    var tables = document.querySelectorAll("table");
    for (var j = 0; j < tables.length; j++) {
      var table = tables[j];
      var holder = table.parentElement;
      if (!holder || holder.classList.contains("table-scroll")) continue;
      var box = document.createElement("div");
      box.className = "table-scroll";
      holder.insertBefore(box, table);
      box.appendChild(table);
    }
  }
  function measure() {
    try {
      var body = document.body;
      var root = document.documentElement;
      var height = Math.max(
        body ? body.scrollHeight || 0 : 0,
        body ? body.offsetHeight || 0 : 0,
        root ? root.offsetHeight || 0 : 0
      );
      post({ type: "height", height: Math.ceil(height) + 1 });
    } catch (error) {
      console.error(error);
    }
  }
  for (var k = 0; k < DELAYS.length; k++) setTimeout(measure, DELAYS[k]);
  var images = document.querySelectorAll("img");
  for (var m = 0; m < images.length; m++) {
    images[m].addEventListener("load", measure);
    images[m].addEventListener("error", measure);
  }
  if (typeof ResizeObserver === "function") {
    var observer = new ResizeObserver(function () { setTimeout(measure, 100); });
    if (document.body) observer.observe(document.body);
    observer.observe(document.documentElement);
  }
  document.addEventListener("click", function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest("a[href], area[href]") : null;
    if (!link) return;
    event.preventDefault();
    post({ type: "link", href: String(link.getAttribute("href") || "") });
  }, true);
})();`;
