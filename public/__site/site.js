// Shows the query parameters that the app put on this page's address, as the site reads them.
(function () {
  const box = document.getElementById('app-params');
  // Pages without the box are left alone.
  if (!box) return;
  const params = new URLSearchParams(window.location.search);
  const rows = [];
  // The callback gets the value before the key. A repeated key gives one row per occurrence, in
  // address order.
  params.forEach(function (value, key) {
    rows.push([key, value]);
  });
  if (rows.length === 0) {
    box.textContent = 'This page was opened without query parameters.';
    return;
  }
  const table = document.createElement('table');
  table.className = 'params';
  table.setAttribute('aria-label', 'App query parameters');
  rows.forEach(function (row) {
    const tr = document.createElement('tr');
    const th = document.createElement('th');
    const td = document.createElement('td');
    // Set as text, so markup in a parameter is shown and not parsed.
    th.textContent = row[0];
    // Tells "?a=" from a parameter that is missing.
    td.textContent = row[1] === '' ? '(empty)' : row[1];
    td.setAttribute('data-param', row[0]);
    tr.appendChild(th);
    tr.appendChild(td);
    table.appendChild(tr);
  });
  box.appendChild(table);
})();
