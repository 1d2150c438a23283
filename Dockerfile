# The backend and the web build in one image. Build: docker build -t orvanta .
# Stage 1 installs everything, compiles the server and exports the web build;
# stage 2 keeps only the compiled server, its runtime packages and the build.

FROM node:24-bookworm-slim AS build
WORKDIR /app
# A native addon with no prebuilt binary for this platform compiles here.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
# The web build's settings (ORVANTA_API_BASE_URL and the rest) are build arguments of the app.
ARG ORVANTA_API_BASE_URL
ARG ORVANTA_WEB_BASE_URL
ARG ORVANTA_EVENTS_KEY
ARG ORVANTA_EVENTS_IV
RUN npm run build:server \
  && npx expo export -p web --output-dir dist \
  && node server/dist/server/src/precompress.js dist

FROM node:24-bookworm-slim AS runtime
WORKDIR /app
ENV NODE_ENV=production \
    ORVANTA_HOST=0.0.0.0 \
    ORVANTA_PORT=8787 \
    ORVANTA_DIST_DIR=/app/dist \
    ORVANTA_DB=/data/orvanta.sqlite
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY server/package.json server/
RUN npm ci --omit=dev -w @orvanta/server --no-audit --no-fund \
  && npm cache clean --force \
  && apt-get purge -y python3 make g++ && apt-get autoremove -y \
  && mkdir -p /data && chown node:node /data
COPY --from=build /app/server/dist server/dist
COPY --from=build /app/dist dist
USER node
EXPOSE 8787
VOLUME ["/data"]
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.ORVANTA_PORT||8787)+'/readyz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
# SIGTERM from the engine reaches node directly (no shell in between); the stop deadline
# (ORVANTA_STOP_DEADLINE_S, 20 s) fits inside the usual 30 s grace period.
STOPSIGNAL SIGTERM
CMD ["node", "server/dist/server/src/main.js"]
