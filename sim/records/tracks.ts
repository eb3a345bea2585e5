/*
 * Stores tracking runs and their points. A run begins with start, whose returned id is then passed
 * to addPoint for each position; entries and positions read them back. Reading points and deleting
 * a run match the imei as well as the id, whereas addPoint goes by the id alone.
 */
import type { Db } from "../db.ts";
import { objectId } from "../ids.ts";
import { localStamp } from "../time.ts";

export interface Position {
  lat: string;
  lon: string;
  regdate: string;
  regtime: string;
}

export interface TrackEntry {
  _id: { $id: string };
  regdate: string;
  regtime: string;
}

/** Tracking records: one per tracking run, each with its positions in order. */
export class Tracks {
  private readonly insertTrack;
  private readonly insertPoint;
  private readonly nextSeq;
  private readonly list;
  private readonly points;
  private readonly remove;

  constructor(db: Db) {
    this.insertTrack = db.prepare(
      "INSERT INTO tracks (id, imei, started_at, regdate, regtime) VALUES (?, ?, ?, ?, ?)",
    );
    // The SELECT yields no row once the track is gone, so nothing is inserted and addPoint sees
    // zero changes. The track id is therefore bound twice, first as the column value and last for
    // the EXISTS test.
    this.insertPoint = db.prepare(
      `INSERT INTO track_points (track_id, seq, lat, lon, regdate, regtime)
       SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM tracks WHERE id = ?)`,
    );
    // MAX over no points is NULL, which COALESCE turns into 0, so the first point gets 1; after
    // points 1 to 4 the next gets 5.
    this.nextSeq = db.prepare<[string], { seq: number }>(
      "SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM track_points WHERE track_id = ?",
    );
    // Newest run first; rowid settles the order of runs started in the same millisecond.
    this.list = db.prepare<[string], { id: string; regdate: string; regtime: string }>(
      "SELECT id, regdate, regtime FROM tracks WHERE imei = ? ORDER BY started_at DESC, rowid DESC",
    );
    this.points = db.prepare<[string, string], Position>(
      `SELECT p.lat, p.lon, p.regdate, p.regtime FROM track_points p JOIN tracks t ON t.id = p.track_id
       WHERE t.id = ? AND t.imei = ? ORDER BY p.seq`,
    );
    this.remove = db.prepare("DELETE FROM tracks WHERE id = ? AND imei = ?");
  }

  start(imei: string, nowMs: number): string {
    const id = objectId(nowMs);
    const s = localStamp(nowMs);
    this.insertTrack.run(id, imei, nowMs, s.date, s.time);
    return id;
  }

  /** False when the user has deleted the record meanwhile. */
  addPoint(trackId: string, lat: string, lon: string, nowMs: number): boolean {
    const s = localStamp(nowMs);
    const seq = this.nextSeq.get(trackId)?.seq ?? 1;
    return this.insertPoint.run(trackId, seq, lat, lon, s.date, s.time, trackId).changes > 0;
  }

  entries(imei: string): TrackEntry[] {
    return this.list.all(imei).map((r) => ({ _id: { $id: r.id }, regdate: r.regdate, regtime: r.regtime }));
  }

  positions(imei: string, trackId: string): Position[] {
    return this.points.all(trackId, imei);
  }

  /**
   * False when the id is unknown or belongs to another imei.
   */
  delete(imei: string, trackId: string): boolean {
    return this.remove.run(trackId, imei).changes > 0;
  }
}
