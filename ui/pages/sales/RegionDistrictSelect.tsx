/*
 * Draws two dependent selects for a region and one of its districts. It keeps no state: both
 * values come from the parent, and each change reports the pair through onChange, so the parent
 * has to store both together.
 */
import { Field } from '@/widgets/form/Field';
import type { DidoxDistrict, DidoxRegion } from './waybillRules';

type RegionDistrictSelectProps = {
  /**
   * Null means nothing is chosen and is shown as the "—" option.
   */
  regionId: number | null;
  /**
   * Holds a districtCode, not a districtId; the id only serves as the React key.
   */
  district: number | null;
  regions: readonly DidoxRegion[];
  /**
   * May hold the districts of all regions; the component narrows them itself.
   */
  districts: readonly DidoxDistrict[];
  onChange: (regionId: number | null, districtCode: number | null) => void;
};

/** A place of the route: its region, then a district of that region (a new region clears the district). */
export function RegionDistrictSelect({
  regionId,
  district,
  regions,
  districts,
  onChange,
}: RegionDistrictSelectProps) {
  // Both ids go through Number, so "14" from one list matches 14 from the other. Without a region
  // the list is empty, which also disables the district select.
  const ofRegion = regionId === null ? [] : districts.filter((d) => Number(d.regionId) === Number(regionId));
  return (
    <>
      <Field label="Viloyat">
        <select
          className="input"
          disabled={regions.length === 0}
          value={regionId === null ? '' : String(regionId)}
          onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value), null)}
        >
          <option value="">—</option>
          {regions.map((r) => (
            <option key={r.regionId} value={String(r.regionId)}>
              {r.name}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Tuman / shahar">
        <select
          className="input"
          disabled={ofRegion.length === 0}
          value={district === null ? '' : String(district)}
          onChange={(e) => onChange(regionId, e.target.value === '' ? null : Number(e.target.value))}
        >
          <option value="">—</option>
          {ofRegion.map((d) => (
            <option key={d.districtId} value={String(d.districtCode)}>
              {d.name}
            </option>
          ))}
        </select>
      </Field>
    </>
  );
}
