import { ArrowUpRight, FileText } from "lucide-react";
import { Link } from "react-router";
import { classroomsLinks } from "../links";
import type { ClassroomAsset } from "./records";

export interface AssetLinksProps {
  classroomId: string;
  assets: readonly ClassroomAsset[];
}

const MIB = 1024 * 1024;

/** A class's PDFs, each opening the class material reader in a new tab. */
export function AssetLinks({ classroomId, assets }: AssetLinksProps) {
  if (assets.length === 0) return null;
  return (
    <ul className="asset-links">
      {assets.map((asset) => (
        <li key={asset.id}>
          <Link
            to={classroomsLinks.classMaterial(classroomId, asset.id)}
            target="_blank"
            rel="noopener noreferrer"
          >
            <FileText size={20} aria-hidden="true" />
            <span>
              <strong dir="auto">{asset.name}</strong>
              <small dir="ltr">PDF · {(asset.size / MIB).toFixed(1)} MB</small>
            </span>
            <ArrowUpRight size={16} className="rtl-mirror" aria-hidden="true" />
          </Link>
        </li>
      ))}
    </ul>
  );
}
