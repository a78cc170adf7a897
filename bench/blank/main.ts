// The benchmarks' baseline page: one line of text drawn by a module script, the least a page built
// and served like the app can paint.
const root = document.getElementById("root");
if (root) root.textContent = "Blank page";
