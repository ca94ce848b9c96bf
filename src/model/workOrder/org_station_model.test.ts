import { describe, expect, it } from 'vitest'
import { OrgStationResult } from '@/model/workOrder/org_station_model'
import { RecordError } from '@/utils/json'

const summary = (list: OrgStationResult[]) => list.map((e) => `${e.fatherStr}${e.name}`)

describe('OrgStationResult', () => {
  it('reads a node, an absent Children as an empty list', () => {
    const node = OrgStationResult.fromJson({
      ID: 's',
      Name: 'S',
      Icon: 'i',
      Url: 'u',
      Type: 4,
      TypeName: '站',
    })
    expect(node).toMatchObject({
      id: 's',
      name: 'S',
      Icon: 'i',
      Url: 'u',
      Type: 4,
      TypeName: '站',
      children: [],
    })
    expect(node.stationID).toBeUndefined()
    expect(() => OrgStationResult.fromJson({ Type: 4.5 })).toThrow(RecordError)
  })

  it('puts every node before its descendants, children in reverse order', () => {
    const root = OrgStationResult.fromJson({
      ID: 'r',
      Name: 'R',
      Type: 1,
      Children: [
        { ID: 'a', Name: 'A', Children: [{ ID: 'a1', Name: 'A1', Type: 2 }] },
        { ID: 'b', Name: 'B', Type: 2 },
      ],
    })
    expect(summary(root.getMyOrgList())).toEqual(['R', '    B', '    A', '        A1'])
  })

  it('carries the nearest station and team down to teams and people', () => {
    const root = OrgStationResult.fromJson({
      ID: 'st',
      Name: 'ST',
      Type: 4,
      Children: [
        { ID: 'p0', Name: 'P0', Type: 0 },
        { ID: 'tm', Name: 'TM', Type: 5, Children: [{ ID: 'p1', Name: 'P1', Type: 0 }] },
      ],
    })
    const [station, team] = root.getMyOrgList()
    expect([station.id, station.stationID, station.teamID]).toEqual(['st', 'st', undefined])
    expect([team.id, team.stationID, team.teamID, team.fatherStr]).toEqual(['tm', 'st', 'tm', '    '])
    expect(station.children?.map((p) => [p.id, p.stationID, p.teamID, p.fatherStr])).toEqual([
      ['p0', 'st', undefined, ''],
    ])
    expect(team.children?.map((p) => [p.id, p.stationID, p.teamID])).toEqual([['p1', 'st', 'tm']])
  })

  it('leaves children absent on an entry without people', () => {
    expect(OrgStationResult.fromJson({ ID: 'x', Type: 4 }).getMyOrgList()[0].children).toBeUndefined()
  })

  it('flattens several roots root by root', () => {
    const roots = [
      OrgStationResult.fromJson({ ID: 'r1', Name: 'R1', Children: [{ ID: 'x', Name: 'X' }] }),
      OrgStationResult.fromJson({ ID: 'r2', Name: 'R2' }),
    ]
    expect(summary(OrgStationResult.flatListOf(roots))).toEqual(['R1', '    X', 'R2'])
  })
})
