import { escapeHtml, htmlSafe, rawHtml } from "./html";

describe("escapeHtml", () => {
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    ["a<b & 'c'", "a&lt;b &amp; &#39;c&#39;"],
    ["&amp;", "&amp;amp;"],
    ['"x"', "&quot;x&quot;"],
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    [0, "0"],
    [false, "false"],
    [12.5, "12.5"],
    ["Tạp hoá", "Tạp hoá"],
  ])("escapeHtml(%p) = %p", (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("htmlSafe", () => {
  it("escapes values in a tagged template", () => {
    const name = "<Tom & 'Jerry'>";
    expect(htmlSafe`<b>${name}</b>`).toBe("<b>&lt;Tom &amp; &#39;Jerry&#39;&gt;</b>");
  });

  it("inserts raw-HTML markers unescaped", () => {
    const inner = rawHtml("<i>x</i>");
    expect(inner).toEqual({ __rawHtml: "<i>x</i>" });
    expect(htmlSafe`<p>${inner} & ${"<y>"}</p>`).toBe("<p><i>x</i> & &lt;y&gt;</p>");
  });

  it("absent values contribute nothing, 0 contributes '0'", () => {
    expect(htmlSafe`<td>${undefined}</td><td>${null}</td><td>${0}</td>`).toBe("<td></td><td></td><td>0</td>");
  });

  it("accepts (pieces, ...values) called directly", () => {
    expect(htmlSafe(["<a href=\"", "\">", "</a>"], 'x" onclick="y', rawHtml("<b>k</b>"))).toBe(
      '<a href="x&quot; onclick=&quot;y"><b>k</b></a>',
    );
    expect(htmlSafe(["only"])).toBe("only");
    expect(htmlSafe([])).toBe("");
  });

  it("nests: htmlSafe output wrapped in rawHtml stays unescaped", () => {
    const row = htmlSafe`<tr><td>${"a&b"}</td></tr>`;
    expect(htmlSafe`<table>${rawHtml(row)}</table>`).toBe("<table><tr><td>a&amp;b</td></tr></table>");
  });
});
