// Run as a worker at the start: the browser's date formatting loads its locale data once for the
// whole page, at the first formatter made on any thread. Made here, that work runs beside the
// page's start instead of in it (the first paint shows a clock time).
new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(0);
self.close();
