// Test-only: a real HTTPS server on loopback with a self-signed certificate, and an HTTP
// port over Node's https client that trusts exactly that certificate.
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { createServer, request, type Server } from 'https';
import type { IncomingMessage, ServerResponse } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import type { HttpPort } from '../core/platform/types';

export interface Certificate {
  key: string;
  cert: string;
}

export function selfSignedCertificate(): Certificate {
  const dir = mkdtempSync(join(tmpdir(), 'zelvar-cert-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

export interface TestServer {
  origin: string;
  received: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startHttpsServer(certificate: Certificate): Promise<TestServer> {
  let handler: Handler = (_request, _body, response) => response.writeHead(404).end();
  const received: TestServer['received'] = [];
  const server: Server = createServer(certificate, (incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body });
      handler(incoming, body, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `https://localhost:${port}`,
    received,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function nodeHttpsPort(ca: string): HttpPort {
  return {
    send(req) {
      return new Promise((resolve, reject) => {
        const outgoing = request(req.url, { method: req.method, headers: req.headers, ca, signal: req.signal }, (incoming) => {
          const chunks: Buffer[] = [];
          const text = new Promise<string>((done, fail) => {
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
            incoming.on('error', fail);
          });
          text.catch(() => undefined);
          resolve({
            status: incoming.statusCode ?? 0,
            url: req.url,
            header: (name) => {
              const value = incoming.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
            text: () => text,
          });
        });
        outgoing.on('error', reject);
        if (req.body !== undefined) outgoing.write(req.body);
        outgoing.end();
      });
    },
  };
}
