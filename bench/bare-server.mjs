// The anchor of the service benchmark: a bare node:http server answering a small JSON envelope, in its own process.
import http from 'node:http';

const body = JSON.stringify({ result: true, msg: '成功', data: { ok: 1 } });
http
  .createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  })
  .listen(Number(process.env.PORT), '127.0.0.1', () => console.log('ready'));
