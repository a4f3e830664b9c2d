// The browser preview's way to make the demo site fail, so that the site screen's error
// layer can be tried by hand: while the page's cookie `previewSiteAnswer` is set, every
// page of the demo site (public/__site, its .html files) is answered by the dev server with
// that HTTP status (e.g. 503), or, with `drop`, its connection is closed unanswered. The
// cookie is the preview's own (the brand's site never sees it).
const PAGE = /^\/__site\/[^?#]*\.html(?:[?#]|$)/;

/** A Connect middleware over `next`, for Metro's `server.enhanceMiddleware`. */
function previewSiteAnswers(next) {
  return (request, response, proceed) => {
    const answer = PAGE.test(request.url ?? '')
      ? cookie(request.headers.cookie, 'previewSiteAnswer')
      : '';
    if (answer === 'drop') {
      request.socket.destroy();
      return;
    }
    const status = Number(answer);
    if (Number.isInteger(status) && status >= 400 && status <= 599) {
      response.statusCode = status;
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.setHeader('Cache-Control', 'no-store');
      response.end(
        `<!doctype html><title>${status}</title><h1>The demo site answered ${status}</h1>`,
      );
      return;
    }
    next(request, response, proceed);
  };
}

function cookie(header, name) {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return decodeURIComponent(value.join('='));
  }
  return '';
}

module.exports = { previewSiteAnswers };
